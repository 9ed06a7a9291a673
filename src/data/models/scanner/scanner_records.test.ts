/*
 * Pins down how the scanner records decode device JSON: defaults for absent keys, a TypeError for
 * wrong types, and the values derived from the fields. The tables put literal replies beside the
 * expected results, and the cases share no state, so they can run alone or in any order. Strict
 * records are expected to throw, whereas the Wi-Fi entry and the getters of a live message are
 * expected to fall back to a neutral value.
 */
import { describe, expect, it } from 'vitest';
import { DeviceItemModel } from './device_item_model';
import { ProvisionWifiNetwork } from './provision_wifi_network';
import { ScanJobDetail } from './scan_job_detail';
import { ScanJobListItem } from './scan_job_list_item';
import { ScanOptionsModel } from './scan_options_model';
import { ScanRecognizedPage } from './scan_recognized_page';
import { ScanWsMessage } from './scan_ws_message';
import { ScannerStatusModel } from './scanner_status_model';

describe('ScannerStatusModel', () => {
  // Each row holds the reply, then the expected activity, status, connected, isBusy and label.
  // Rows where activity and status differ show which one decides: upgrading wins the label over a
  // scanning status, and stopping wins over a missing connection. An activity of null acts like an
  // absent key and takes the status.
  it.each([
    [{ status: 'scanning' }, 'scanning', 'scanning', false, true, '忙碌 · 扫描中'],
    [{}, 'idle', 'idle', false, false, '扫描仪未开机'],
    // no "status" reads as ready, as the device list shows it, never as a fault
    [{ connected: true }, 'idle', 'idle', true, false, '空闲 · 待放纸'],
    [
      { activity: 'upgrading', status: 'scanning', connected: true },
      'upgrading',
      'scanning',
      true,
      true,
      '忙碌 · 升级中',
    ],
    [
      { activity: 'maintenance', status: 'idle', connected: true },
      'maintenance',
      'idle',
      true,
      true,
      '需要维护',
    ],
    [
      { activity: 'stopping', status: 'scanning' },
      'stopping',
      'scanning',
      false,
      true,
      '忙碌 · 正在停止',
    ],
    [{ activity: 'idle', status: 'error', connected: true }, 'idle', 'error', true, false, '异常'],
    [
      { status: 'idle', connected: true, adf_loaded: true },
      'idle',
      'idle',
      true,
      false,
      '空闲 · 就绪',
    ],
    [
      { status: 'idle', connected: true, activity: null },
      'idle',
      'idle',
      true,
      false,
      '空闲 · 待放纸',
    ],
  ])(
    '%j → activity %s, status %s, connected %s, busy %s, %s',
    (json, activity, status, connected, busy, label) => {
      const model = ScannerStatusModel.fromJson(json);
      // Comparing the five values as one array shows them together when a row fails.
      expect([
        model.activity,
        model.status,
        model.connected,
        model.isBusy,
        model.availabilityLabel,
      ]).toEqual([activity, status, connected, busy, label]);
    },
  );

  // One wrong type for each key, with no coercion expected: the text 'true' and the number 1 are
  // not booleans.
  it.each([{ connected: 'true' }, { status: 3 }, { adf_loaded: 1 }, { device_name: ['x'] }])(
    'refuses %j',
    (json) => {
      expect(() => ScannerStatusModel.fromJson(json)).toThrow(TypeError);
    },
  );

  // An array passes a typeof test for objects, so this case depends on the separate array check in
  // isJsonObject.
  it('refuses a reply that is not an object', () => {
    expect(() => ScannerStatusModel.fromJson([{ status: 'idle' }])).toThrow(TypeError);
  });
});

describe('ScanOptionsModel', () => {
  it('copyWith replaces only what is given and keeps the source', () => {
    const changed = new ScanOptionsModel().copyWith({ pageSize: 'A4' });
    expect(changed.toJson()).toEqual({
      resolution: 150,
      mode: 'Color',
      source: 'ADF Back',
      page_size: 'A4',
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(changed.toJson())).toEqual(['resolution', 'mode', 'source', 'page_size']);
  });

  it('decodes what toJson wrote and refuses a fractional resolution', () => {
    // No source is given, so its default has to survive the round trip as well.
    const options = new ScanOptionsModel({ resolution: 300, mode: 'Gray', pageSize: 'Letter' });
    expect(ScanOptionsModel.fromJson(options.toJson())).toEqual(options);
    // The resolution goes through readInt, which refuses a fraction instead of truncating it as
    // readNumberAsInt does.
    expect(() => ScanOptionsModel.fromJson({ resolution: 150.5 })).toThrow(TypeError);
  });
});

describe('jobs and pages', () => {
  // The first row's 'x' proves that createdAt is ignored when the id has the expected form. The
  // second id has 16 characters, and the third has 15 but no underscore, so both fall back to
  // createdAt.
  it.each([
    ['20250301_081502', 'x', '2025-03-01 08:15:02'],
    ['20250301_0815021', 'created', 'created'],
    ['202503010815021', 'created', 'created'],
  ])('displayTime of %s', (jobId, createdAt, expected) => {
    expect(new ScanJobListItem(jobId, createdAt).displayTime).toBe(expected);
  });

  // In turn: no job id, a fractional page count, and a job id that is a number.
  it.each([[{ created_at: 'x' }], [{ job_id: 'a', page_count: 3.5 }], [{ job_id: 7 }]])(
    'a job list entry %j fails',
    (json) => {
      expect(() => ScanJobListItem.fromJson(json)).toThrow(TypeError);
    },
  );

  it('a job detail checks the keys it drops', () => {
    // The dropped keys hold valid types here, so decoding succeeds and just the filename remains
    // of the page.
    const detail = ScanJobDetail.fromJson({
      job_id: 'j',
      page_count: 1,
      created_at: 'now',
      pages: [{ filename: 'page_001.jpg', thumbnail: '/t', download: '/d', size_bytes: 10 }],
    });
    expect(detail.pages.map((page) => page.filename)).toEqual(['page_001.jpg']);
    // Every entry has a valid job_id, so the error must come from elsewhere: a numeric created_at,
    // a page that is bare text, a size given as text, or a page without a filename.
    for (const bad of [
      { job_id: 'j', created_at: 5 },
      { job_id: 'j', pages: ['page_001.jpg'] },
      { job_id: 'j', pages: [{ filename: 'p', size_bytes: '10' }] },
      { job_id: 'j', pages: [{}] },
    ]) {
      // The second argument of expect names the failing entry, which a loop inside one test would
      // otherwise hide.
      expect(() => ScanJobDetail.fromJson(bad), JSON.stringify(bad)).toThrow(TypeError);
    }
  });
});

describe('ScanRecognizedPage', () => {
  it('reads answers, truncates numbers and prefers "studentNo"', () => {
    // Only student_no is given, to exercise the fallback key. The height of -3.5 tells truncation
    // from rounding down: the result is -3, not -4.
    const page = ScanRecognizedPage.fromJson({
      filename: 'page_001.jpg',
      recognized: true,
      student_no: '0002',
      answers: [
        {
          questionNo: 3.9,
          answer: 'AC',
          confidence: 0.75,
          optionRects: [{ x: 1.6, y: 2, width: 10, height: -3.5 }],
        },
      ],
      sheet_image_width: 600.7,
    });
    expect(page.studentNo).toBe('0002');
    // An absent error must read as null, not undefined, which toBeNull tells apart.
    expect(page.error).toBeNull();
    expect(page.sheetImageWidth).toBe(600);
    const [answer] = page.answers;
    expect([answer!.questionNo, answer!.answer, answer!.confidence]).toEqual([3, 'AC', 0.75]);
    expect(answer!.optionRects[0]).toEqual({ x: 1, y: 2, width: 10, height: -3 });
    expect(ScanRecognizedPage.fromJson({ studentNo: 'A', student_no: 'B' }).studentNo).toBe('A');
  });

  // The third reply has its wrong type inside an answer, so the error has to pass up through the
  // list to the page.
  it.each([
    { recognized: 'yes' },
    { answers: {} },
    { answers: [{ confidence: '0.5' }] },
    { error: 1 },
  ])('refuses %j', (json) => {
    expect(() => ScanRecognizedPage.fromJson(json)).toThrow(TypeError);
  });
});

describe('ScanWsMessage', () => {
  it('reads the data getters and defaults', () => {
    const progress = ScanWsMessage.fromJson({ type: 'scan_progress', data: { current_page: 2 } });
    expect([progress.currentPage, progress.totalPages, progress.error]).toEqual([2, null, null]);
    // An empty frame is accepted, with an empty type and empty data.
    const bare = ScanWsMessage.fromJson({});
    expect([bare.type, bare.data]).toEqual(['', {}]);
    expect(() => ScanWsMessage.fromJson({ type: 'x', data: [] })).toThrow(TypeError);
    // The frame itself decodes because the contents of data are not checked; the getters then turn
    // the odd values into null.
    const odd = ScanWsMessage.fromJson({
      type: 'scan_complete',
      data: { total_pages: '3', error: 5 },
    });
    expect([odd.totalPages, odd.error]).toEqual([null, null]);
  });
});

describe('DeviceItemModel', () => {
  // Without a colorSeed the number is expected to follow from the id: 97 for 'a', which is its
  // character code, and 0 for an empty id. A given seed is kept even when negative, and a port of
  // 9000.9 is truncated. The long id pins the derivation for longer texts.
  it.each([
    [{ id: 'a' }, 'a', 8000, 97],
    [{}, '', 8000, 0],
    [{ id: 'a', colorSeed: -5, port: 9000.9 }, 'a', 9000, -5],
    [
      { id: 'device-with-a-long-id-0123456789' },
      'device-with-a-long-id-0123456789',
      8000,
      168769346,
    ],
  ])('%j → id %s, port %s, seed %s', (json, id, port, seed) => {
    const device = DeviceItemModel.fromJson(json);
    expect([device.id, device.port, device.colorSeed]).toEqual([id, port, seed]);
  });

  it('round-trips, copies and tells a relayed device', () => {
    const device = new DeviceItemModel({
      id: 'd1',
      name: '教室',
      host: '10.0.0.2',
      deviceSid: 'sid-1',
    });
    expect(Object.keys(device.toJson())).toEqual([
      'id',
      'name',
      'host',
      'port',
      'identity',
      'deviceSid',
      'colorSeed',
    ]);
    expect(DeviceItemModel.fromJson(device.toJson())).toEqual(device);
    // Only the host is replaced; the seed must stay that of the original.
    const moved = device.copyWith({ host: '10.0.0.3' });
    expect([moved.host, moved.deviceSid, moved.colorSeed, moved.isRemote]).toEqual([
      '10.0.0.3',
      'sid-1',
      device.colorSeed,
      true,
    ]);
    // A device built from an id alone is not remote, whereas the one above with a deviceSid is.
    expect(new DeviceItemModel({ id: 'x' }).isRemote).toBe(false);
  });
});

describe('ProvisionWifiNetwork', () => {
  // Odd types fall back without an exception: the signal '-40' is text and gives -100, the text
  // 'true' does not count as secured, and the number 42 becomes the name '42'.
  it.each([
    [{ ssid: 42, signal: '-40', secured: 'true' }, '42', -100, false],
    [{ ssid: '教研室', signal: -51.5, secured: true }, '教研室', -51.5, true],
    [{}, '', -100, false],
  ])('%j', (json, ssid, signal, secured) => {
    // toEqual does not compare classes, so a plain object can stand for the expected record.
    expect(ProvisionWifiNetwork.fromJson(json)).toEqual({ ssid, signal, secured });
  });
});
