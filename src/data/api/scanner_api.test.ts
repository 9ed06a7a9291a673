/*
 * Runs ScannerApi over real HTTP and WebSocket connections against two fake devices that are
 * started once and reset after each test. The selected device is process-wide state in
 * AppNetworkConfig, so a test picks its device before it sends anything, usually through `newApi`.
 * Faults are queued on the fake first and the API call follows. Live frames are gathered by
 * `collect`, whose `waitFor` lets a test continue once a given frame has arrived. Assertions cover
 * both what the API returns and what the fake recorded in `received`.
 */
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UNSAFE_PATH_SEGMENT_MESSAGE } from '../../utils/path_segment';
import { WebSocket as NodeWebSocket } from 'ws';
import { startFakeScanner, type FakeScanner } from '../../../fakes/scanner/fake_scanner';
import { AppNetworkConfig } from '../../config/app_network_config';
import { DebugLog } from '../../platform/debug_log';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { ScanOptionsModel } from '../models/scanner/scan_options_model';
import type { ScanWsMessage } from '../models/scanner/scan_ws_message';
import type { WebSocketLike } from './scanner_channel';
import { ScannerApi } from './scanner_api';

/**
 * The `ws` socket is cast because its type differs from WebSocketLike. Passing this factory also
 * replaces `platformWebSocket`, so the device host check there plays no part in these tests.
 */
const nodeSockets = (url: string) => new NodeWebSocket(url) as unknown as WebSocketLike;

/**
 * Both devices live for the whole file; `api` is reassigned by the tests that need it and carries
 * nothing useful from one to the next.
 */
let device: FakeScanner;
let other: FakeScanner;
let api: ScannerApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `selectDevice` later reads from `port`. The
  // short intervals keep a three-page scan within milliseconds.
  device = await startFakeScanner({ port: 0, pageIntervalMs: 10, recognitionDelayMs: 5 });
  other = await startFakeScanner({ port: 0, deviceName: 'Corvantel-0B1C' });
});
afterAll(async () => {
  await device.close();
  await other.close();
});
// Several tests compare the entire `received` list, so requests or queued faults left over from an
// earlier test would break them.
afterEach(() => {
  device.reset();
  other.reset();
});

/**
 * Changes the global endpoint, not a ScannerApi. An API built without its own `baseUrl` looks the
 * endpoint up through a function, so one that already exists follows the change.
 */
function selectDevice(target: FakeScanner) {
  AppNetworkConfig.setScannerEndpoint('127.0.0.1', target.port);
}

/**
 * The refresh wait (300 ms) is kept well below the general one (2000 ms), so a test can tell from
 * the elapsed time which of the two applied.
 */
function newApi() {
  selectDevice(device);
  return new ScannerApi({
    webSocketFactory: nodeSockets,
    receiveTimeoutMs: 2000,
    refreshTimeoutMs: 300,
  });
}

/**
 * Records frames and errors from the moment of the call. Errors do not reject `done`: a test
 * awaits `done` and then inspects `errors`.
 */
function collect(channel: ReturnType<ScannerApi['connectWebSocket']>) {
  const messages: ScanWsMessage[] = [];
  const errors: Error[] = [];
  const done = new Promise<void>((resolve) =>
    channel.listen({
      onMessage: (message) => messages.push(message),
      onError: (error) => errors.push(error),
      onDone: resolve,
    }),
  );
  // Searches all frames recorded so far, so a frame that came before the call still counts. It
  // yields the first of its type: `waitFor('status')` gives the opening status, even after later
  // ones have arrived.
  const waitFor = (type: string) =>
    new Promise<ScanWsMessage>((resolve, reject) => {
      // A missing frame fails with its type in the message instead of leaving the test to hang.
      const timer = setTimeout(() => reject(new Error(`no ${type} frame`)), 3000);
      const check = () => {
        const found = messages.find((message) => message.type === type);
        if (found) {
          clearTimeout(timer);
          resolve(found);
        } else setTimeout(check, 5);
      };
      check();
    });
  return { messages, errors, done, waitFor };
}

describe('ScannerApi against a device on the local network', () => {
  it('follows a whole scan on the live channel, then lists the job and serves its pictures', async () => {
    api = newApi();
    const channel = api.connectWebSocket();
    const live = collect(channel);
    // The first status frame proves that the socket is open. Starting the scan earlier could lose
    // the first progress frames, and the exact list [1, 2, 3] below would fail.
    await live.waitFor('status');

    const started = await api.startScan();
    expect(started.success).toBe(true);
    const jobId = started.data!;
    expect(jobId).toMatch(/^\d{8}_\d{6}$/);

    const complete = await live.waitFor('scan_complete');
    expect(complete.totalPages).toBe(3);
    const progress = live.messages
      .filter((message) => message.type === 'scan_progress')
      .map((message) => message.currentPage);
    expect(progress).toEqual([1, 2, 3]);
    // The opening status is in the same list, so the last one is taken: the device must be back at
    // idle after the scan.
    const lastStatus = live.messages.filter((message) => message.type === 'status').at(-1)!;
    expect(lastStatus.data.status).toBe('idle');

    // A scan started without a recognition context is listed as a document; the recognition test
    // below starts one with a context and finds it under `answercard`.
    const jobs = await api.getJobs({ category: 'document' });
    expect(jobs.data!.map((job) => [job.jobId, job.pageCount])).toEqual([[jobId, 3]]);
    expect((await api.getJobs({ category: 'answercard' })).data).toEqual([]);
    const detail = await api.getJob(jobId);
    expect(detail.data!.pages.map((page) => page.filename)).toEqual([
      'page_001.jpg',
      'page_002.jpg',
      'page_003.jpg',
    ]);

    const page = await api.downloadPageBytes(jobId, 'page_002.jpg');
    // FF D8 FF are the first bytes of a JPEG, so the picture came through as bytes and not as
    // decoded text.
    expect([...page.data!.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Plain `fetch` is used on purpose: the address has to work outside the API's own HTTP client,
    // as it would for an image element.
    const thumb = await fetch(api.thumbnailUrl(jobId, 'thumb_002.jpg'));
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    expect((await thumb.arrayBuffer()).byteLength).toBeLessThan(page.data!.length);

    // Closing from this side ends the channel without an error; the next test shows that a drop by
    // the device does report one.
    channel.close();
    await live.done;
    expect(live.errors).toEqual([]);
  });

  it('reports a scan that fails on the device and a socket the device drops', async () => {
    api = newApi();
    const channel = api.connectWebSocket();
    const live = collect(channel);
    await live.waitFor('status');
    // Must be set before the start. The scan then delivers two pages and fails, so exactly two
    // progress frames precede the error.
    device.failNextScan('卡纸，请清理进纸器', 2);
    expect((await api.startScan()).success).toBe(true);
    expect((await live.waitFor('scan_error')).error).toBe('卡纸，请清理进纸器');
    expect(live.messages.filter((message) => message.type === 'scan_progress')).toHaveLength(2);

    // The failed scan left the socket open, so this drop is what ends the channel and yields its
    // single error.
    device.dropSockets();
    await live.done;
    expect(live.errors.map((error) => error.name)).toEqual(['ScannerChannelError']);
  });

  it.each([
    ['a device that is not there', () => AppNetworkConfig.setScannerEndpoint('127.0.0.1', 1)],
    ['a refused handshake', () => device.failNext('/ws', { status: 503 })],
    ['a handshake the device never answers', () => device.stall('/ws')],
  ])('shows %s as an error on the channel', async (_, arrange) => {
    // An earlier row may have left the endpoint at port 1, so the device is selected again.
    // `arrange` runs afterwards because the first row overrides that choice.
    selectDevice(device);
    arrange();
    // The 300 ms connect limit is what ends the row where the handshake is never answered.
    const opened = new ScannerApi({ webSocketFactory: nodeSockets, connectTimeoutMs: 300 });
    const live = collect(opened.connectWebSocket());
    await live.done;
    expect(live.errors).toHaveLength(1);
  });

  it('shows a socket that cannot be created as an error on the channel, not as an exception', async () => {
    // The factory throws synchronously, before any socket exists. `connectWebSocket` has to turn
    // that into a channel that reports one error and then finishes.
    const refusing = new ScannerApi({
      webSocketFactory: () => {
        throw new SyntaxError('bad address');
      },
    });
    const live = collect(refusing.connectWebSocket());
    await live.done;
    expect(live.errors).toHaveLength(1);
  });

  it('recognises a job against the sheets the device drew, without logging answer keys or pictures', async () => {
    api = newApi();
    // Empties the log so that the checks at the end see only the lines of this test.
    DebugLog.clear();
    const live = collect(api.connectWebSocket());
    const context = { answerKey: 'SECRET-KEY-ABCD', questions: 5 };
    const jobId = (await api.startScan({ recognitionContext: context })).data!;
    await live.waitFor('scan_complete');
    expect((await api.getJobs({ category: 'answercard' })).data!.map((job) => job.jobId)).toEqual([
      jobId,
    ]);

    const result = await api.recognizeJob(jobId, 5, context);
    // Query values arrive as text, so the question count 5 is recorded as '5'.
    expect(device.received.at(-1)!.query).toEqual({ question_count: '5' });
    const pages = result.data!;
    expect(pages.map((page) => [page.filename, page.studentNo, page.recognized])).toEqual([
      ['page_001.jpg', '0001', true],
      ['page_002.jpg', '0002', true],
      ['page_003.jpg', '0003', true],
    ]);
    expect(pages[0]!.answers).toHaveLength(5);
    expect(pages[0]!.answers[0]!.optionRects).toHaveLength(4);
    expect(Buffer.from(pages[0]!.sheetImageBase64, 'base64').subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    expect([pages[0]!.sheetImageWidth, pages[0]!.sheetImageHeight]).toEqual([620, 877]);

    const log = DebugLog.lines().join('\n');
    // This positive check comes first: with an empty log the two negative ones below would pass
    // without proving anything.
    expect(log).toContain('[Scanner] --> POST');
    expect(log).not.toContain('SECRET-KEY-ABCD');
    // The first 40 characters are enough to find the picture even if a log line had been cut
    // short.
    expect(log).not.toContain(pages[0]!.sheetImageBase64.slice(0, 40));
  });

  it('sends the next call of the built client to a newly selected device', async () => {
    api = newApi();
    expect((await api.getStatus()).data!.deviceName).toBe('Corvantel-3F2A');
    // The same `api`, with its client already built, must reach the other device; a base address
    // fixed at construction would fail here.
    selectDevice(other);
    expect((await api.getStatus()).data!.deviceName).toBe('Corvantel-0B1C');
    expect(other.received.map((request) => request.path)).toEqual(['/api/scanner/status']);
  });

  it('stores settings and refuses ones the device rejects', async () => {
    api = newApi();
    const stored = await api.setOptions(
      new ScanOptionsModel().copyWith({ resolution: 300, mode: 'Gray' }),
    );
    // Only resolution and mode were changed; source and page size come from the model's defaults.
    expect(stored.data!.toJson()).toEqual({
      resolution: 300,
      mode: 'Gray',
      source: 'ADF Back',
      page_size: 'Auto',
    });
    // A second read shows that the device kept the value and did not merely echo it.
    expect((await api.getOptions()).data!.resolution).toBe(300);
    // the device's "detail" is not used for settings: the error step's text is
    expect((await api.setOptions(new ScanOptionsModel({ resolution: 123 }))).message).toBe(
      '请求有误，请检查后重试',
    );
  });

  // Each row holds a title, the path that fails, the device's reply, the operation and the
  // expected message. Rotate, start and recognise show the device's `detail`, where 7 becomes '7';
  // status and delete show a general text even when a detail is present.
  it.each([
    [
      'rotate with a device reason',
      '/api/files/jobs',
      { status: 400, body: { detail: '页面已被删除' } },
      'rotate',
      '页面已被删除',
    ],
    [
      'rotate without a body',
      '/api/files/jobs',
      { status: 400 },
      'rotate',
      '请求有误，请检查后重试',
    ],
    [
      'a 401 from the device',
      '/api/scanner/status',
      { status: 401 },
      'status',
      '登录已过期，请重新登录',
    ],
    [
      'a server error',
      '/api/scanner/status',
      { status: 503, body: { detail: 'busy' } },
      'status',
      '服务器开小差了，请稍后重试',
    ],
    [
      'a missing job',
      '/api/files/jobs',
      { status: 404, body: { detail: '任务不存在' } },
      'delete',
      '请求的内容不存在',
    ],
    [
      'a start refusal',
      '/api/scan/start',
      { status: 409, body: { detail: '进纸器中没有纸张' } },
      'start',
      '进纸器中没有纸张',
    ],
    [
      'a recognition refusal',
      '/api/recognize',
      { status: 422, body: { detail: 7 } },
      'recognize',
      '7',
    ],
    [
      'an empty page',
      '/api/files/download',
      { status: 200, body: Buffer.alloc(0) },
      'page',
      '扫描图片为空',
    ],
  ] as const)('%s', async (_, path, reply, operation, message) => {
    api = newApi();
    device.failNext(path, reply);
    // Functions, not started calls: only the chosen operation may run and meet the queued fault.
    const calls = {
      rotate: () => api.rotatePage('20250301_081502', 'page_001.jpg', 90),
      status: () => api.getStatus(),
      delete: () => api.deleteJob('20250301_081502'),
      start: () => api.startScan(),
      recognize: () => api.recognizeJob('20250301_081502', 3, {}),
      page: () => api.downloadPageBytes('20250301_081502', 'page_001.jpg'),
    };
    const result = await calls[operation]();
    expect([result.success, result.message, result.code]).toEqual([false, message, null]);
  });

  it('times out on a stalled device and reports a device that is not there', async () => {
    api = newApi();
    device.stall('/api/scanner/status');
    const started = Date.now();
    const stalled = await api.getStatus(true);
    expect(stalled.message).toBe('网络连接超时，请检查网络后重试');
    // The limit lies between the two waits: the 300 ms refresh wait passes, the 2000 ms receive
    // wait would not.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(device.received.at(-1)!.query).toEqual({ refresh: 'true' });

    AppNetworkConfig.setScannerEndpoint('127.0.0.1', 1);
    expect((await api.getStatus()).message).toBe('无法连接服务器，请检查网络或稍后重试');
  });

  it('lets a closing page stop waiting for a recognition', async () => {
    api = newApi();
    device.stall('/api/recognize');
    const gone = new AbortController();
    // The recognition wait keeps its default of 120 s here, so only the abort can end the call in
    // time.
    setTimeout(() => gone.abort(), 50);
    const result = await api.recognizeJob('20250301_081502', 3, {}, { signal: gone.signal });
    expect([result.success, result.message]).toEqual([false, '请求已取消']);
  });

  // These rejections come from parsing a successful reply, which `call` does not turn into a
  // failed result.
  it('raises replies of the wrong shape instead of answering defaults', async () => {
    api = newApi();
    device.failNext('/api/scan/start', { status: 200, body: { status: 'scanning' } });
    await expect(api.startScan()).rejects.toThrow(TypeError);
    device.failNext('/api/scanner/status', { status: 200, body: { connected: 'true' } });
    await expect(api.getStatus()).rejects.toThrow(TypeError);
    device.failNext('/api/files/jobs', { status: 200, body: { jobs: [] } });
    await expect(api.getJobs()).rejects.toThrow(TypeError);
    // The exception among these cases: a recognition reply without `pages` reads as an empty list.
    device.failNext('/api/recognize', { status: 200, body: {} });
    expect((await api.recognizeJob('j', 1, {})).data).toEqual([]);
  });

  it('keeps device identifiers inside their path segment', async () => {
    api = newApi();
    await api.getJob('../../device/factory-reset');
    await api.rotatePage('a/b', '../page_001.jpg', 90);
    expect(device.received.map((request) => request.path)).toEqual([
      '/api/files/jobs/..%2F..%2Fdevice%2Ffactory-reset',
      '/api/files/jobs/a%2Fb/pages/..%2Fpage_001.jpg/rotate',
    ]);
    // Encoding cannot help with '.' and '..', because URL parsers resolve them as path steps, so
    // they are refused instead.
    const refused = [await api.getJob('..'), await api.deleteJob('.')];
    expect(refused.map((result) => result.message)).toEqual([
      UNSAFE_PATH_SEGMENT_MESSAGE,
      UNSAFE_PATH_SEGMENT_MESSAGE,
    ]);
    // Still the two requests from above: the refused calls sent nothing.
    expect(device.received).toHaveLength(2);
  });

  it('builds addresses from the selected device', () => {
    // No request is sent here; the address only has to show up in the built strings. The endpoint
    // stays changed, and the next test selects its device again.
    AppNetworkConfig.setScannerEndpoint('10.1.2.3', 8000);
    api = new ScannerApi();
    expect([
      api.downloadJobUrl('20250301_081502', 'pdf'),
      api.thumbnailUrl('20250301_081502', 'thumb_001.jpg'),
      api.downloadPageUrl('20250301_081502', 'page_001.jpg'),
      api.downloadJobUrl('a b', 'pdf&x=1'),
    ]).toEqual([
      'http://10.1.2.3:8000/api/files/download/20250301_081502?format=pdf',
      'http://10.1.2.3:8000/api/files/thumb/20250301_081502/thumb_001.jpg',
      'http://10.1.2.3:8000/api/files/download/20250301_081502/page_001.jpg',
      'http://10.1.2.3:8000/api/files/download/a%20b?format=pdf%26x%3D1',
    ]);
    expect([api.isRemote, api.supportsWebSocket]).toEqual([false, true]);
  });

  it('downloads exports into files and raises a failed download', async () => {
    useFilesBackend(new MemoryFilesBackend());
    api = newApi();
    const live = collect(api.connectWebSocket());
    const jobId = (await api.startScan()).data!;
    await live.waitFor('scan_complete');

    await api.downloadToFile(api.downloadJobUrl(jobId, 'pdf'), `${jobId}.pdf`);
    // Latin-1 maps each byte to one character, so the binary PDF can be searched as text.
    const pdf = Buffer.from(await AppFiles.readBytes('documents', `${jobId}.pdf`)).toString(
      'latin1',
    );
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The space after `/Page` keeps the `/Pages` tree node out of the count.
    expect(pdf.match(/\/Type \/Page /g)).toHaveLength(3);

    await api.downloadToFile(api.downloadJobUrl(jobId, 'jpg'), `${jobId}-jpg.zip`);
    const zip = unzipSync(await AppFiles.readBytes('documents', `${jobId}-jpg.zip`));
    expect(Object.keys(zip)).toEqual(['page_001.jpg', 'page_002.jpg', 'page_003.jpg']);

    // Downloads to a file return no ApiResult, so the failure arrives as a rejection.
    await expect(api.downloadToFile(api.downloadJobUrl(jobId, 'tiff'), 'x.tiff')).rejects.toThrow(
      '请求有误，请检查后重试',
    );
  });
});
