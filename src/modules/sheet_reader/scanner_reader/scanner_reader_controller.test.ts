/*
 * Tests the scanner reader controller from start checks to saved scores, against a fake device and
 * recording ports. A test sets the device's answers, builds a controller with reader, then moves
 * it on by channel messages or by advancing a fake clock, and compares stage, notices, saves and
 * reports. The device variable is shared by all helpers and made anew for each test. Answers
 * arrive through promises, so most steps need a flush before their result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerChannel, ScannerChannelListener } from '../../../data/api/scanner_channel';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { DeviceItemModel } from '../../../data/models/scanner/device_item_model';
import { ScanJobDetail } from '../../../data/models/scanner/scan_job_detail';
import { ScanJobListItem } from '../../../data/models/scanner/scan_job_list_item';
import { ScanPageInfo } from '../../../data/models/scanner/scan_page_info';
import { ScanRecognizedAnswer } from '../../../data/models/scanner/scan_recognized_answer';
import { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import { ScanWsMessage } from '../../../data/models/scanner/scan_ws_message';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import type { JsonObject } from '../../../data/models/json_reader';
import { ScannerReaderController, type ScannerReaderPorts } from './scanner_reader_controller';
import { ScannerReaderStage } from './scanner_reader_stage';
import type { PageScoringPorts } from './score_scanned_page';

/**
 * Two choice questions of 2 points with the answers A and B. The question count of 2 expected in
 * the recognition calls comes from here.
 */
const CONFIG = JSON.stringify({
  groups: [{ startNo: 1, count: 2, score: 2, optionCount: 4, questionType: 'choice' }],
  answers: { '1': ['A'], '2': ['B'] },
});

const exam = new ExamItemLiteModel({
  examSid: 'exm_1',
  classSid: null,
  examNo: null,
  examNum: 2,
  name: '周测',
  createTime: null,
  updateTime: null,
});

/**
 * The defaults describe a scanner that passes the start checks: connected, idle and with paper. A
 * test overrides just the field it is about.
 */
const status = (fields: Partial<ScannerStatusModel> = {}) =>
  new ScannerStatusModel({
    connected: true,
    deviceName: 'scanner:A1',
    status: 'idle',
    activity: 'idle',
    adfLoaded: true,
    mockMode: false,
    ...fields,
  });

/**
 * btoa takes each character as one byte, so this decodes to 2 + 7 = 9 bytes. That length tells an
 * embedded picture from a downloaded one, which has 3.
 */
const JPEG_BASE64 = btoa('\xff\xd8picture');

/**
 * By default a recognised page for student 701 with one right and one wrong answer under CONFIG.
 * The scoring port below returns fixed totals, so the answers do not change the score.
 */
const page = (fields: Partial<ScanRecognizedPage> = {}) =>
  new ScanRecognizedPage({
    filename: 'page_001.jpg',
    recognized: true,
    error: null,
    answers: [new ScanRecognizedAnswer(1, 'A', 0.9, []), new ScanRecognizedAnswer(2, 'C', 0.9, [])],
    studentNo: '701',
    sheetImageBase64: JPEG_BASE64,
    nameImageBase64: '',
    sheetImageWidth: 100,
    sheetImageHeight: 140,
    ...fields,
  });

/** A device that answers from fields the test sets. */
class FakeDevice {
  remote = false;
  status = ApiResult.ok(status());
  statusCalls = 0;
  /**
   * While set, a status request stays open until this promise resolves, which lets a test see what
   * happens during a slow answer.
   */
  statusGate: Promise<void> | null = null;
  started: JsonObject[] = [];
  startReply: ApiResult<string> = ApiResult.ok('job_1');
  jobReply: ApiResult<ScanJobDetail> = ApiResult.ok(new ScanJobDetail('job_1', 2, []));
  jobs: ScanJobListItem[] = [];
  recognitions: { jobId: string; questionCount: number }[] = [];
  recognizeReply: ApiResult<ScanRecognizedPage[]> = ApiResult.ok([page()]);
  downloads: string[] = [];
  listener: ScannerChannelListener | null = null;

  gateway(): ScannerGateway {
    return {
      getStatus: async () => {
        // Counted before the gate, so a request that is still waiting is included. The answer is
        // read after it, so it is the one in force at release.
        this.statusCalls += 1;
        if (this.statusGate) await this.statusGate;
        return this.status;
      },
      getOptions: async () => ApiResult.failure('no options'),
      startScan: async (args: { recognitionContext?: JsonObject | null }) => {
        // Keeps the context of each accepted or refused request; an empty list therefore proves
        // that the controller stopped before asking the device to scan.
        this.started.push(args.recognitionContext!);
        return this.startReply;
      },
      getJobs: async () => ApiResult.ok(this.jobs),
      getJob: async () => this.jobReply,
      recognizeJob: async (jobId: string, questionCount: number) => {
        this.recognitions.push({ jobId, questionCount });
        return this.recognizeReply;
      },
      downloadPageBytes: async (jobId: string, filename: string) => {
        this.downloads.push(`${jobId}/${filename}`);
        return ApiResult.ok(new Uint8Array([1, 2, 3]));
      },
      thumbnailUrl: (jobId: string, filename: string) => `thumb/${jobId}/${filename}`,
      downloadPageUrl: (jobId: string, filename: string) => `page/${jobId}/${filename}`,
      connectWebSocket: () =>
        ({
          listen: (listener: ScannerChannelListener) => {
            this.listener = listener;
            // Unsubscribing clears the listener, as a real channel would fall silent. Closing does
            // nothing and reports no end, so a closed fake channel starts no reconnect.
            return () => (this.listener = null);
          },
          close: () => {},
        }) as unknown as ScannerChannel,
      // Read through the shared variable because this inside a getter would be the gateway object,
      // not the FakeDevice. As a getter it also follows a change made after the gateway was built.
      get isRemote() {
        return device.remote;
      },
      get supportsWebSocket() {
        return !device.remote;
      },
    } as unknown as ScannerGateway;
  }

  send(type: string, data: JsonObject = {}) {
    // Delivered synchronously, so effects that need no promise can be checked on the next line. It
    // needs a listening channel and throws for a relay device, which has none.
    this.listener!.onMessage(new ScanWsMessage(type, data));
  }
}

let device: FakeDevice;

/**
 * What the controller handed to its ports, in order of the calls.
 */
interface Seen {
  notices: string[];
  confirms: string[];
  reports: unknown[][];
  saved: { studentNo: string; bytes: number[] }[];
}

/**
 * Builds a controller over recording ports and has already called onInit when it returns. Device
 * answers meant for the first requests must therefore be set before this call.
 */
function reader(
  options: {
    config?: string | null;
    confirm?: boolean;
    saveFails?: boolean;
    devices?: DeviceItemModel[];
  } = {},
) {
  const seen: Seen = { notices: [], confirms: [], reports: [], saved: [] };
  const devices = options.devices ?? [new DeviceItemModel({ id: 'd1', host: '127.0.0.1' })];
  let selected = devices[0]!.id;
  const ports: ScannerReaderPorts = {
    registry: {
      get selected() {
        return devices.find((d) => d.id === selected) ?? null;
      },
      devices,
      select: async (id: string) => void (selected = id),
    },
    gatewayFor: () => device.gateway(),
    // Null has a meaning of its own, namely that no configuration is stored; leaving the option
    // out gives CONFIG.
    readPreference: async () => (options.config === undefined ? CONFIG : options.config),
    scoring: {
      readHeader: async () => ({ studentNo: '', composite: null }),
      saveBoardResult: async (examSid, result) => {
        // Recorded before the failure is decided, so this list counts attempts to save, not
        // successes. The push also comes before the score id is formed, which makes the first id
        // s1.
        seen.saved.push({ studentNo: result.studentNo, bytes: [...result.imageBytes] });
        if (options.saveFails) return ApiResult.failure('网络错误');
        return ApiResult.ok({
          scoreItem: new ScoreItemModel({
            scoreSid: `s${seen.saved.length}`,
            examSid,
            totalScore: 2,
            scoreImageUrl: null,
            scoreThumbnailUrl: null,
            createTime: null,
            studentName: null,
            studentNo: result.studentNo,
          }),
          totalScore: 2,
          gradedItems: [],
        });
      },
      calculateObjectiveScore: async () => ({ total: 2, gradedItems: [] }),
    },
    reportWork: (...args) => seen.reports.push(args),
    notify: (_title, message) => seen.notices.push(message),
    // The question is kept even when the answer is no, so a test can check both that it was asked
    // and how it was worded.
    confirm: async (_title, message) => {
      seen.confirms.push(message);
      return options.confirm ?? true;
    },
    open: () => {},
  };
  const controller = new ScannerReaderController(ports);
  controller.onInit(exam);
  return { controller, seen };
}

/**
 * Moves no time but runs timers that are due and lets waiting promises settle, which is enough for
 * an answer from the fake device to reach the controller.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock must be in place before a controller is built, because its intervals are
  // created then and would otherwise run in real time.
  vi.useFakeTimers();
  device = new FakeDevice();
});
afterEach(() => vi.useRealTimers());

describe('start checks', () => {
  // The last column tells whether the refusal counts as an error. A busy scanner leaves the stage
  // idle, since nothing is wrong with it; being offline, disconnected or without paper sets the
  // error stage.
  it.each([
    ['offline', () => (device.status = ApiResult.failure('down')), '扫描设备已离线。', true],
    [
      'not connected',
      () => (device.status = ApiResult.ok(status({ connected: false }))),
      '扫描仪未连接。',
      true,
    ],
    [
      'scanning',
      () => (device.status = ApiResult.ok(status({ status: 'scanning' }))),
      '扫描仪正在工作。',
      false,
    ],
    [
      'busy updating',
      () => (device.status = ApiResult.ok(status({ activity: 'upgrading' }))),
      '扫描仪正在工作。',
      false,
    ],
    [
      'no paper',
      () => (device.status = ApiResult.ok(status({ adfLoaded: false }))),
      '请先将答题卡放入扫描仪进纸器。',
      true,
    ],
  ])('%s', async (_, arrange, message, fails) => {
    // Arranged first, so that the controller's opening status request already sees this state.
    arrange();
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    expect(seen.notices).toEqual([message]);
    expect(controller.stage).toBe(fails ? ScannerReaderStage.error : ScannerReaderStage.idle);
    expect(device.started).toEqual([]);
    controller.onClose();
  });

  // The second case is valid JSON but an array, and gets the same notice as no configuration at
  // all. The third parses to an object, yet has no choice group to grade, and gets a different
  // one.
  it.each([
    ['no configuration', null, '请先预设标准答案再开始扫描。'],
    ['a configuration that is no object', '[1,2]', '请先预设标准答案再开始扫描。'],
    [
      'no choice question',
      JSON.stringify({ groups: [{ count: 2, questionType: 'fill' }], answers: { '1': ['A'] } }),
      '答题卡模板或标准答案不完整。',
    ],
  ])('%s', async (_, config, message) => {
    const { controller, seen } = reader({ config });
    await flush();
    await controller.startScanAndRecognize();
    expect(seen.notices).toEqual([message]);
    expect(device.started).toEqual([]);
    controller.onClose();
  });

  it('a refused start fails with the device message, or its own', async () => {
    // A failure without a message forces the controller to supply its own text.
    device.startReply = ApiResult.failure(null);
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    expect(seen.notices).toEqual(['扫描仪未响应。']);
    controller.onClose();
  });
});

describe('a reading on the local network', () => {
  it('scans, recognises once for two finish signals, saves and reports', async () => {
    // The pages take different routes: the first is graded with its embedded picture, the second
    // lacks one, the third was not recognised, the fourth has a picture that does not decode, and
    // the fifth holds no answers. Pages one, two and four end up saved, hence 3/5.
    device.recognizeReply = ApiResult.ok([
      page(),
      page({ filename: 'page_002.jpg', sheetImageBase64: '' }),
      page({ filename: 'page_003.jpg', recognized: false, error: '倾斜过大' }),
      page({ filename: 'page_004.jpg', sheetImageBase64: '%%%not base64' }),
      page({ filename: 'page_005.jpg', answers: [] }),
    ]);
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    expect(controller.stage).toBe(ScannerReaderStage.scanning);
    // The fake device still reports idle at this point, so the scanning state comes from the
    // controller's own start and not from a poll.
    expect(controller.status?.isScanning).toBe(true);
    device.send('scan_progress', { current_page: 3 });
    expect(controller.stageText).toBe('已扫描 3 页');
    device.send('scan_complete', { total_pages: 5 });
    // Sent before any promise can settle, so the second signal arrives while the first is still
    // being handled; the single recognition below shows it is ignored.
    device.send('scan_complete', { total_pages: 5 });
    await flush();
    expect(device.recognitions).toEqual([{ jobId: 'job_1', questionCount: 2 }]);
    expect(controller.stage).toBe(ScannerReaderStage.done);
    expect(controller.stageText).toBe('识别完成：已保存 3/5 张');
    expect(controller.records.map((record) => record.error)).toEqual([
      null,
      null,
      '倾斜过大',
      null,
      '未识别到答题卡内容，请确认图片为标准答题卡且完整清晰',
    ]);
    // Base64 where it decodes, the page file where it is missing or broken
    expect(device.downloads).toEqual(['job_1/page_002.jpg', 'job_1/page_004.jpg']);
    expect(seen.saved.map((save) => save.bytes.length)).toEqual([9, 3, 3]);
    // The 2 agrees with the two failed pages and the 5 with the size of the batch.
    expect(seen.reports).toEqual([['job_1', 'exm_1', 2, 'SCAN_COMPLETE', 5]]);
    expect(controller.savedCount).toBe(3);
    controller.onClose();
  });

  it('an unsaved page keeps its grading and the reason', async () => {
    // The save is refused after grading, so the record carries both the score 2 and the reason,
    // and the batch still finishes with 0/1 saved.
    const { controller } = reader({ saveFails: true });
    await flush();
    await controller.startScanAndRecognize();
    device.send('scan_complete');
    await flush();
    expect(controller.records.map((record) => [record.score, record.error])).toEqual([
      [2, '网络错误'],
    ]);
    expect(controller.stageText).toBe('识别完成：已保存 0/1 张');
    controller.onClose();
  });

  it('a scan started on the device is recognised only after the teacher agrees, once', async () => {
    // The first job has no pages and is passed over; the second, with 4, is the one offered to the
    // teacher. Its id is also the source of the time shown in the question.
    device.jobs = [
      new ScanJobListItem('20260309_081500', '', 0),
      new ScanJobListItem('20260309_080000', '', 4),
    ];
    const { controller, seen } = reader({ confirm: false });
    await flush();
    // No scan was started here, so the finish signal belongs to a batch the controller does not
    // know and has to look up in the job list.
    device.send('scan_complete');
    await flush();
    expect(seen.confirms).toHaveLength(1);
    expect(seen.confirms[0]).toContain('2026-03-09 08:00:00，共 4 页');
    expect(device.recognitions).toEqual([]);
    controller.onClose();

    // The same device serves a second controller. The first one was refused and recognised
    // nothing, so the list of recognitions starts empty here.
    const agreed = reader({ confirm: true });
    await flush();
    device.send('scan_complete');
    await flush();
    expect(device.recognitions.map((r) => r.jobId)).toEqual(['20260309_080000']);
    // A repeat of the signal for a batch already read must neither ask nor read again, which the
    // two counts below check.
    device.send('scan_complete');
    await flush();
    expect(device.recognitions).toHaveLength(1);
    expect(agreed.seen.confirms).toHaveLength(1);
    agreed.controller.onClose();
  });

  it('a failed recognition keeps the job for another try', async () => {
    device.recognizeReply = ApiResult.failure('识别超时，任务已保留，可稍后重新识别');
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    device.send('scan_complete');
    await flush();
    expect(controller.stage).toBe(ScannerReaderStage.error);
    expect(controller.retryJobId).toBe('job_1');
    expect(seen.notices).toEqual(['识别超时，任务已保留，可稍后重新识别']);
    device.recognizeReply = ApiResult.ok([page()]);
    // The retry uses the kept job id without a new scan, hence job_1 twice in the list.
    await controller.retryRecognition();
    expect(controller.stage).toBe(ScannerReaderStage.done);
    expect(device.recognitions.map((r) => r.jobId)).toEqual(['job_1', 'job_1']);
    controller.onClose();
  });

  it('a page that raises becomes a failed record and the batch still ends and reports', async () => {
    const { controller, seen } = reader();
    // The cast reaches the private ports to swap one scoring method for a throwing one. It has to
    // happen before the finish signal, as saving starts from there.
    const { scoring } = (controller as unknown as { ports: { scoring: PageScoringPorts } }).ports;
    scoring.saveBoardResult = async () => {
      throw new Error('boom');
    };
    await flush();
    await controller.startScanAndRecognize();
    device.send('scan_complete');
    await flush();
    // One page that throws does not fail the batch: the stage is done, the record gets a general
    // text instead of the exception's, and the report is still sent.
    expect(controller.stage).toBe(ScannerReaderStage.done);
    expect(controller.records[0]!.error).toBe('成绩保存失败');
    expect(seen.reports).toHaveLength(1);
    controller.onClose();
  });

  it('after the page closed a reading finishes without a dialog', async () => {
    device.recognizeReply = ApiResult.ok([]);
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    controller.onClose();
    // The message is handed to the controller directly because send depends on a channel listener,
    // which a closed page may have dropped.
    controller.onWsMessage(new ScanWsMessage('scan_complete', {}));
    await flush();
    expect(device.recognitions).toHaveLength(1);
    // An empty recognition result ends in the error stage, which would normally bring a notice;
    // after closing, none may appear.
    expect(controller.stage).toBe(ScannerReaderStage.error);
    expect(seen.notices).toEqual([]);
  });
});

describe('a reading through the relay', () => {
  // Runs after the outer beforeEach, which has just made the new device, so the flag is set on the
  // right one.
  beforeEach(() => (device.remote = true));

  it('finishes by the status poll only after 6 s, not scanning, with pages', async () => {
    const { controller } = reader();
    // True before any answer has come, because a relay device has no channel to wait for.
    expect(controller.liveConnected).toBe(true);
    await flush();
    await controller.startScanAndRecognize();
    device.status = ApiResult.ok(status());
    // Polls fall at 3, 6, 9 and 12 s. At 3 s the device is idle and has pages, but it is too early
    // to believe that the batch has ended.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(device.recognitions).toEqual([]);
    device.jobReply = ApiResult.ok(new ScanJobDetail('job_1', 0, []));
    // The extra 100 ms carries the clock past the 6 s mark. Time is no longer the obstacle; the
    // job without pages is.
    await vi.advanceTimersByTimeAsync(3_100);
    expect(device.recognitions).toEqual([]);
    device.status = ApiResult.ok(status({ status: 'scanning' }));
    device.jobReply = ApiResult.ok(
      new ScanJobDetail('job_1', 2, [new ScanPageInfo('page_001.jpg')]),
    );
    // The poll at 9 s finds a page but a scanner still at work, so the batch goes on. At 12 s all
    // three conditions hold and recognition starts.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(device.recognitions).toEqual([]);
    device.status = ApiResult.ok(status());
    await vi.advanceTimersByTimeAsync(3_000);
    expect(device.recognitions).toHaveLength(1);
    expect(controller.stage).toBe(ScannerReaderStage.done);
    controller.onClose();
  });

  it('gives up when the device stopped and the job never got a page', async () => {
    device.jobReply = ApiResult.ok(new ScanJobDetail('job_1', 0, []));
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    // An idle device with an empty job is given longer than 30 s: the stage is still scanning here
    // and turns to error within the next 9 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.stage).toBe(ScannerReaderStage.scanning);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(controller.stage).toBe(ScannerReaderStage.error);
    expect(seen.notices[0]).toContain('没有返回任何页面');
    controller.onClose();
  });

  it('asks one status at a time', async () => {
    let open!: () => void;
    device.statusGate = new Promise((resolve) => (open = resolve));
    const { controller } = reader();
    // Polls come due at 3, 6, 9 and 12 s while the first request is held open, yet the count stays
    // at 1. Once it is released, the next poll at 15 s asks again.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(device.statusCalls).toBe(1);
    open();
    device.statusGate = null;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(device.statusCalls).toBe(2);
    controller.onClose();
  });
});

describe('switching devices', () => {
  it('refuses during a reading, ignores the same or an unknown id, else starts afresh', async () => {
    const devices = [
      new DeviceItemModel({ id: 'd1' }),
      new DeviceItemModel({ id: 'd2', deviceSid: 'sid_2' }),
    ];
    const { controller, seen } = reader({ devices });
    await flush();
    await controller.startScanAndRecognize();
    await controller.switchDevice('d2');
    expect(seen.notices).toEqual(['扫描仪正在工作，请先停止扫描再切换设备。']);
    // Ends the reading at once, without a flush, so that switching is allowed from here on.
    device.send('scan_error', {});
    expect(controller.stage).toBe(ScannerReaderStage.error);
    // The baseline for the next checks: the same id and an unknown one must cause no status
    // request, and the real switch exactly one.
    const calls = device.statusCalls;
    await controller.switchDevice('d1');
    await controller.switchDevice('gone');
    expect([controller.selectedDeviceId, device.statusCalls]).toEqual(['d1', calls]);
    await controller.switchDevice('d2');
    expect(controller.selectedDeviceId).toBe('d2');
    expect(controller.stage).toBe(ScannerReaderStage.idle);
    // The second device has a deviceSid, but the fake gateway's flag is what decides this value.
    expect(controller.isRemote).toBe(false);
    expect(device.statusCalls).toBe(calls + 1);
    controller.onClose();
  });
});

describe('a scanner that stops half-way through a batch', () => {
  // File names and student numbers differ from page to page, so the saved list shows both which
  // pages were read and in what order.
  const threePages = () =>
    ApiResult.ok([1, 2, 3].map((n) => page({ filename: `page_00${n}.jpg`, studentNo: `70${n}` })));

  it('reads and saves the pages it holds once no page came for the idle limit', async () => {
    device.recognizeReply = threePages();
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    // the board still answers, its scanner says "scanning" for ever
    device.status = ApiResult.ok(status({ status: 'scanning' }));
    for (const n of [1, 2, 3]) {
      // Pages arrive at 20, 40 and 60 s. Each one starts the 30 s idle limit again, so the batch
      // outlives a total of 30 s.
      await vi.advanceTimersByTimeAsync(20_000);
      device.send('scan_progress', { current_page: n });
    }
    device.jobReply = ApiResult.ok(new ScanJobDetail('job_1', 3, []));
    // This reaches 89 s, which is 29 s after the last page, and the batch is still open. One
    // second more makes 60 + 30 = 90 and ends it.
    await vi.advanceTimersByTimeAsync(29_000);
    expect([controller.stage, controller.stageText]).toEqual([
      ScannerReaderStage.scanning,
      '已扫描 3 页',
    ]);
    expect(device.recognitions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(controller.stage).toBe(ScannerReaderStage.done);
    expect(seen.saved.map((save) => save.studentNo)).toEqual(['701', '702', '703']);
    expect(controller.savedCount).toBe(3);
    expect(controller.stageText).toContain('扫描仪在第 3 页后停止响应，本批已停止，保存了 3/3 张');
    expect(seen.notices).toEqual([controller.stageText]);
    // The report has the same form as after a normal finish, although no finish signal had come by
    // then.
    expect(seen.reports).toEqual([['job_1', 'exm_1', 0, 'SCAN_COMPLETE', 3]]);
    // a late finish of the same batch reads nothing twice
    device.send('scan_complete', { total_pages: 3 });
    await flush();
    expect(device.recognitions).toHaveLength(1);
    controller.onClose();
  });

  it('a board that answers nothing ends the batch and keeps its job for later', async () => {
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    device.send('scan_progress', { current_page: 2 });
    device.status = ApiResult.failure('连接扫描仪失败');
    // With the job request failing too, the controller cannot learn which pages exist. It
    // therefore keeps the job for a later retry instead of recognising now.
    device.jobReply = ApiResult.failure('获取任务详情失败');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.stage).toBe(ScannerReaderStage.error);
    expect(seen.notices).toEqual([
      '扫描仪 30 秒没有响应，本批扫描已停止。已扫描的页面仍在扫描仪上，扫描仪恢复后可点“重新识别本批答题卡”。',
    ]);
    expect(controller.retryJobId).toBe('job_1');
    expect(controller.isRunning).toBe(false);
    // back again: the kept pages are read, and a new batch may follow
    device.status = ApiResult.ok(status());
    device.recognizeReply = threePages();
    await controller.retryRecognition();
    expect(controller.savedCount).toBe(3);
    // Leaves time for the 6 s status poll to bring in the idle answer, which the start check of
    // the new batch needs.
    await vi.advanceTimersByTimeAsync(6_000);
    await controller.startScanAndRecognize();
    expect(device.started).toHaveLength(2);
    controller.onClose();
  });

  it('through the relay the job tells of new pages, and an empty batch ends with its text', async () => {
    device.remote = true;
    device.status = ApiResult.ok(status());
    const { controller, seen } = reader();
    await flush();
    await controller.startScanAndRecognize();
    device.status = ApiResult.ok(status({ status: 'scanning' }));
    device.jobReply = ApiResult.ok(new ScanJobDetail('job_1', 0, []));
    // Without a channel there are no progress messages, so the job's page count is the sign of
    // life. It stays at 0 here and the limit runs out after 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.stage).toBe(ScannerReaderStage.error);
    expect(seen.notices).toEqual([
      '扫描仪 30 秒没有响应，没有扫描到任何页面，请检查扫描仪后重新扫描。',
    ]);

    seen.notices.length = 0;
    device.status = ApiResult.ok(status());
    // One relay poll replaces the scanning status with the idle one; otherwise the next start
    // would be refused as busy.
    await vi.advanceTimersByTimeAsync(3_000);
    await controller.startScanAndRecognize();
    device.status = ApiResult.ok(status({ status: 'scanning' }));
    device.jobReply = ApiResult.ok(new ScanJobDetail('job_1', 2, []));
    // The page count rises from 0 to 2 in this stretch and to 5 in the next, and each rise
    // restarts the limit. The batch is thus still open after 30 and 60 s and ends in the third
    // stretch, where the count stands still.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.stage).toBe(ScannerReaderStage.scanning);
    device.jobReply = ApiResult.ok(new ScanJobDetail('job_1', 5, []));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.stage).toBe(ScannerReaderStage.scanning);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(device.recognitions).toHaveLength(1);
    expect(seen.notices[0]).toContain('扫描仪在第 5 页后停止响应');
    controller.onClose();
  });
});
