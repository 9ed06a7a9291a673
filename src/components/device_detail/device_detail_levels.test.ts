/*
 * Pins the wording and the 0 to 3 levels that the detail pages derive from a device's state.
 * Remote cases build a plain state object from defaults plus overrides, while LAN cases parse a
 * ScannerStatusModel from JSON, so the two can be put side by side where they disagree. The last
 * group covers the row helpers, which take plain values and share no state with the rest.
 */
import { describe, expect, it } from 'vitest';
import { ScannerStatusModel } from '../../data/models/scanner/scanner_status_model';
import {
  lanStateLabel,
  lanStateLevel,
  modeRowText,
  paperRowBlinks,
  paperRowText,
  remoteConnectionLabel,
  remoteConnectionLevel,
  remoteStateLabel,
  remoteStateLevel,
  wifiRowText,
} from './device_detail_levels';

/**
 * The defaults describe a reachable, idle scanner without paper, so the empty override in the
 * table below yields level 1 and '空闲 · 待放纸'.
 */
const state = (over: Partial<Parameters<typeof remoteStateLabel>[0]> = {}) => ({
  online: true,
  connected: true,
  deviceState: 'idle',
  paperLoaded: false,
  ...over,
});

describe('remote labels and levels', () => {
  // Columns are the override, state label, state level, connection label and connection level. The
  // upgrading row has connected false and still reads busy at level 2, because that check comes
  // before the connection check.
  it.each([
    [{ online: false }, '设备不在线', 0, '未连接', 0],
    [{ deviceState: 'upgrading', connected: false }, '忙碌 · 升级中', 2, '未连接', 1],
    [{ deviceState: 'stopping' }, '忙碌 · 正在停止', 2, '已连接', 3],
    [{ deviceState: 'maintenance' }, '需要维护', 0, '已连接', 3],
    [{ connected: false }, '扫描仪未开机', 1, '未连接', 1],
    [{ deviceState: 'scanning' }, '忙碌 · 扫描中', 2, '已连接', 3],
    [{ deviceState: 'error' }, '异常', 1, '已连接', 3],
    [{ paperLoaded: true }, '空闲 · 就绪', 3, '已连接', 3],
    [{}, '空闲 · 待放纸', 1, '已连接', 3],
  ])('%o', (over, label, level, connection, connectionLevel) => {
    const s = state(over);
    expect([remoteStateLabel(s), remoteStateLevel(s)]).toEqual([label, level]);
    expect([remoteConnectionLabel(s), remoteConnectionLevel(s)]).toEqual([
      connection,
      connectionLevel,
    ]);
  });
});

describe('the two differences from the LAN page', () => {
  it('a scanner that is not connected while scanning', () => {
    const lan = ScannerStatusModel.fromJson({ status: 'scanning', connected: false });
    expect(lanStateLabel(true, lan)).toBe('忙碌 · 扫描中');
    // The remote label tests connected before scanning, so the missing connection wins here.
    expect(remoteStateLabel(state({ deviceState: 'scanning', connected: false }))).toBe(
      '扫描仪未开机',
    );
  });

  it('activity "scanning" with another status is busy on the LAN page only', () => {
    const lan = ScannerStatusModel.fromJson({
      activity: 'scanning',
      status: 'idle',
      connected: true,
    });
    expect(lanStateLevel(true, lan)).toBe(2);
    // the remote page keeps only upgrading/maintenance/stopping from the activity
    expect(remoteStateLevel(state({ deviceState: 'idle' }))).toBe(1);
  });
});

describe('rows', () => {
  // Blinking needs three conditions at once, online, connected and no paper, which only the last
  // row meets.
  it.each([
    [false, true, true, '—', false],
    [true, false, false, '—', false],
    [true, true, true, '有纸', false],
    [true, true, false, '待放纸', true],
  ])('paper online=%s connected=%s loaded=%s', (online, connected, loaded, text, blinks) => {
    expect(paperRowText(online, connected, loaded)).toBe(text);
    expect(paperRowBlinks(online, connected, loaded)).toBe(blinks);
  });

  it('mode and Wi-Fi', () => {
    expect([modeRowText(false, true), modeRowText(true, true), modeRowText(true, false)]).toEqual([
      '—',
      'Mock 模拟',
      '实机',
    ]);
    expect([wifiRowText(false, 'a'), wifiRowText(true, ''), wifiRowText(true, 'a')]).toEqual([
      '—',
      '未连 WiFi',
      'a',
    ]);
  });
});
