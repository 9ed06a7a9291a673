/*
 * Pins down the device list's plain logic without rendering anything or using the network: pill
 * and label texts, the limits at which the layout changes, the check of typed addresses, and the
 * state behind a network scan. Most of it is tables of input and expected answer, with values on
 * both sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import { isValidDeviceHost, isValidPort, readPort } from './device_address';
import {
  cardAddressLine,
  deviceModelLabel,
  headingFitsOneRow,
  pillLook,
  usesSmallPicture,
} from './device_labels';
import type { DeviceLiveStatus } from './device_live_status';
import { LanScanState } from './lan_scan';

describe('device list labels', () => {
  // The table holds every DeviceLiveStatus and undefined, so a new state should get a row too.
  // Only 'probing' and undefined are pending, and both give the same pill.
  it.each<[DeviceLiveStatus | undefined, string, string, boolean]>([
    ['ready', '空闲 · 就绪', 'success', false],
    ['noPaper', '空闲 · 待放纸', 'warm', false],
    ['scanning', '忙碌 · 扫描中', 'primary', false],
    ['stopping', '忙碌 · 正在停止', 'warm', false],
    ['upgrading', '忙碌 · 升级中', 'primary', false],
    ['maintenance', '需要维护', 'danger', false],
    ['errored', '异常', 'danger', false],
    ['scannerOff', '扫描仪未开机', 'warm', false],
    ['offline', '连不上', 'danger', false],
    ['probing', '检测中…', 'quiet', true],
    [undefined, '检测中…', 'quiet', true],
  ])('pill of %s', (status, text, tone, pending) => {
    expect(pillLook(status)).toEqual({ text, tone, pending });
  });

  // The part after the first colon decides. An empty one, as in "acme:", falls back to the default
  // model, while an empty maker, as in ":x2", only drops the maker. A third part is ignored.
  it.each([
    ['fujitsu:fi-6130dj', 'Fujitsu fi-6130dj · 馈纸式扫描仪'],
    [':x2', 'x2 · 馈纸式扫描仪'],
    ['acme:m1:extra', 'Acme m1 · 馈纸式扫描仪'],
    // not trimmed: the space stays the maker's first character
    [' acme:m1', ' acme m1 · 馈纸式扫描仪'],
    ['acme:', 'Fujitsu fi-6130dj · 馈纸式扫描仪'],
    ['Corvantel-0AA7', 'Fujitsu fi-6130dj · 馈纸式扫描仪'],
    ['', 'Fujitsu fi-6130dj · 馈纸式扫描仪'],
  ])('model label of %j', (identity, label) => {
    expect(deviceModelLabel(identity)).toBe(label);
  });

  it('addresses a remote device by its id and marks the selected one', () => {
    expect(cardAddressLine({ deviceSid: 'sid9', host: '', port: 0 }, false)).toBe('远程 · sid9');
    expect(cardAddressLine({ deviceSid: '', host: '10.0.0.5', port: 8001 }, true)).toBe(
      '当前连接 · 10.0.0.5:8001',
    );
  });

  it('moves the add button under the title and shrinks the picture when space is short', () => {
    // The row needs 96 + 56 + 57 = 209 px, so 209 still fits. The picture limits are exclusive
    // too: a width of exactly 300 and scaled text of exactly 18 both keep the large picture.
    expect(headingFitsOneRow(200, 96, 56)).toBe(false);
    expect(headingFitsOneRow(209, 96, 56)).toBe(true);
    expect([usesSmallPicture(299, 14), usesSmallPicture(300, 14)]).toEqual([true, false]);
    expect([usesSmallPicture(360, 18), usesSmallPicture(360, 18.2)]).toEqual([false, true]);
  });
});

describe('typed device addresses', () => {
  it.each([
    ['8000', true],
    ['1', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['-3', false],
    ['80a', false],
    ['8000.5', false],
    ['', false],
  ])('port %j accepted: %s', (text, ok) => {
    // The two functions are checked as the form uses them, one after the other: text that is no
    // whole number must come out of readPort as something isValidPort refuses.
    expect(isValidPort(readPort(text))).toBe(ok);
  });

  it.each([
    ['192.168.1.20', true],
    ['127.0.10.7', true],
    ['scanner.local', true],
    ['classroom-scanner', true],
    ['256.1.1.1', false],
    ['010.0.0.1', false],
    ['1.2.3', false],
    ['10.0.0.1/api', false],
    ['user@10.0.0.1', false],
    ['10.0.0.1#x', false],
    ['10.0.0.1?x', false],
    ['10.0.0.1:9000', false],
    ['http://10.0.0.1', false],
    ['my scanner', false],
    ['-bad.local', false],
    ['a..b', false],
  ])('host %j accepted: %s', (host, ok) => {
    expect(isValidDeviceHost(host)).toBe(ok);
  });
});

describe('the network scan state', () => {
  const found = (host: string, isScanner: boolean) => ({
    host,
    port: 8000,
    model: 'Corvantel 扫描仪',
    deviceName: '',
    isScanner,
  });

  it('counts progress, then keeps only scanners', () => {
    const scan = new LanScanState();
    expect([scan.done, scan.total, scan.scanning, scan.fraction]).toEqual([0, 254, true, 0]);
    scan.progress(127, 254);
    expect(scan.fraction).toBe(0.5);
    // A total of 0 has no meaningful share, so the fraction becomes null instead of the result of
    // 0 / 0.
    scan.progress(0, 0);
    expect(scan.fraction).toBeNull();
    scan.finish([found('10.0.0.2', true), found('10.0.0.3', false), found('10.0.0.4', true)]);
    expect([scan.scanning, scan.found.map((d) => d.host), scan.heading]).toEqual([
      false,
      ['10.0.0.2', '10.0.0.4'],
      '发现 2 台设备',
    ]);
    // A second finish replaces the earlier result: the two scanners are gone, and a reply without
    // scanners counts as nothing found.
    scan.finish([found('10.0.0.3', false)]);
    expect(scan.heading).toBe('没有发现设备');
  });
});
