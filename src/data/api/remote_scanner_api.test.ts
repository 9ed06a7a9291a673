/*
 * Exercises RemoteScannerApi through a relay fixture in which a backend passes calls on to a fake
 * device. Tests shape the device's behaviour with `failNext` and `stall`, then look at the result
 * and at the requests the backend received. Recognition is polled, so those tests pass in a clock
 * whose time advances by the requested waits while little real time goes by. The fixture is shared
 * and reset before each test, and tests that need a finished scan wait for the device to become
 * idle first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UNSAFE_PATH_SEGMENT_MESSAGE } from '../../utils/path_segment';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { HttpRouter, listenOnLoopback } from '../../../fakes/shared/http_router';
import { DebugLog } from '../../platform/debug_log';
import { ApiResult } from '../providers/api_result';
import { DeviceApi } from './device_api';
import {
  RECOGNITION_TIMEOUT_MESSAGE,
  RESULT_ADDRESS_REFUSED_MESSAGE,
  RemoteScannerApi,
  UnsupportedOperationError,
  type PollClock,
} from './remote_scanner_api';
import {
  DEVICE_SID,
  startRelayFixture,
  untilIdle,
  type RelayFixture,
} from './testing/relay_fixture';
import { ScanOptionsModel } from '../models/scanner/scan_options_model';

let relay: RelayFixture;

beforeAll(async () => {
  // The delay outlasts a fake wait of 15 real milliseconds, so the polling test sees more than one
  // poll before the result is there.
  relay = await startRelayFixture({ recognitionDelayMs: 60 });
});
afterAll(() => relay.close());
beforeEach(() => relay.reset());

/** Pretends each wait took its full time while only letting a few real milliseconds pass. */
function fakeClock(realMsPerWait = 15): PollClock & { elapsedMs: number } {
  // The functions refer to `clock` and not to `this`, so a test can take `sleep` off the object,
  // wrap it and still have the time counted.
  const clock = {
    elapsedMs: 0,
    now: () => 1_000_000 + clock.elapsedMs,
    sleep: async (ms: number) => {
      // Pretended time grows by the full wait, whereas the timer below lets real time pass for the
      // fake servers to do their work.
      clock.elapsedMs += ms;
      await new Promise((resolve) => setTimeout(resolve, realMsPerWait));
    },
  };
  return clock;
}

/**
 * Builds a new client for each call on the shared relay; without a clock the option stays
 * undefined.
 */
function remote(deviceSid = DEVICE_SID, clock?: PollClock) {
  return new RemoteScannerApi(deviceSid, {
    deviceApi: new DeviceApi(relay.client),
    backendOrigin: relay.backend.url,
    clock,
  });
}

/**
 * Matches a part of the path and keeps the order of arrival, so index 0 is the earliest such
 * request.
 */
const requestsTo = (part: string) =>
  relay.backend.received.filter((request) => request.path.includes(part));

describe('RemoteScannerApi through the backend relay', () => {
  it('starts a relayed scan and builds the job with the device names', async () => {
    const api = remote();
    const started = await api.startScan();
    expect(started.success).toBe(true);
    // The start is answered while pages are still being scanned, so the page count of 3 holds only
    // once the device is idle.
    await untilIdle(relay.device);
    expect((await api.getStatus()).data!.status).toBe('idle');

    const jobs = await api.getJobs();
    expect(jobs.data!.map((job) => [job.jobId, job.pageCount])).toEqual([[started.data, 3]]);
    const detail = await api.getJob(started.data!);
    expect(detail.data!.pages.map((page) => page.filename)).toEqual([
      'page_001.jpg',
      'page_002.jpg',
      'page_003.jpg',
    ]);

    // An unknown job is no failure: it comes back as a success with zero pages.
    const missing = await api.getJob('20990101_000000');
    expect([missing.success, missing.data!.pageCount, missing.data!.pages]).toEqual([true, 0, []]);
  });

  it('names twelve pages and skips list entries that are not objects', async () => {
    // The device gives only a count, from which the file names are built with three digits: 7
    // becomes `page_007.jpg`, 12 becomes `page_012.jpg`. The two junk entries must not break the
    // search for the job.
    relay.device.failNext('/api/files/jobs', {
      status: 200,
      body: [{ job_id: '20250301_081502', page_count: 12 }, 'junk', 7],
    });
    const detail = await remote().getJob('20250301_081502');
    const names = detail.data!.pages.map((page) => page.filename);
    expect([names.length, names[0], names[6], names[11]]).toEqual([
      12,
      'page_001.jpg',
      'page_007.jpg',
      'page_012.jpg',
    ]);
  });

  // A numeric id is accepted and turned into text. A reply with status 200 but without an id still
  // counts as a failed start, since nothing could be fetched for it later.
  it.each([
    ['a numeric job id', { status: 200, body: { job_id: 20250301 } }, true, '20250301', null],
    ['no job id', { status: 200, body: { status: 'scanning' } }, false, null, '未返回任务号'],
    [
      'a device refusal',
      { status: 409, body: { detail: '进纸器中没有纸张' } },
      false,
      null,
      '进纸器中没有纸张',
    ],
  ] as const)('start with %s', async (_, reply, success, jobId, message) => {
    relay.device.failNext('/api/scan/start', reply);
    const started = await remote().startScan({ recognitionContext: { examId: 'e1' } });
    expect([started.success, started.data, started.message]).toEqual([success, jobId, message]);
  });

  // The device answered 409, but the code that reaches the caller is the one the backend put into
  // its own reply.
  it('keeps the backend code of a failed start', async () => {
    relay.device.failNext('/api/scan/start', { status: 409, body: { detail: '扫描仪正忙' } });
    expect((await remote().startScan()).code).toBe(50200);
  });

  it('fetches previews and the job PDF from the file area without the token', async () => {
    // The download below writes a file, so it gets a fresh in-memory store.
    useFilesBackend(new MemoryFilesBackend());
    const api = remote();
    const jobId = (await api.startScan()).data!;
    await untilIdle(relay.device);

    // A page name such as `page_007.jpg` is mapped to its thumbnail, while a name outside that
    // pattern, such as `scan.jpg`, is kept. The job address ends in `.pdf` even when `merged_jpg`
    // is asked for.
    expect(api.downloadPageUrl(jobId, 'page_007.jpg')).toBe(
      `${relay.backend.url}/lite/api/files/device-scans/${DEVICE_SID}/${jobId}/thumb_007.jpg`,
    );
    expect(api.downloadPageUrl(jobId, 'scan.jpg').endsWith(`/${jobId}/scan.jpg`)).toBe(true);
    expect(api.downloadJobUrl(jobId, 'merged_jpg')).toBe(
      `${relay.backend.url}/lite/api/files/device-scans/${DEVICE_SID}/${jobId}/${jobId}.pdf`,
    );

    const preview = await api.downloadPageBytes(jobId, 'page_002.jpg');
    // These two bytes open every JPEG file.
    expect([...preview.data!.slice(0, 2)]).toEqual([0xff, 0xd8]);
    await api.downloadToFile(api.downloadJobUrl(jobId, 'pdf'), `${jobId}.pdf`);
    expect(
      Buffer.from(await AppFiles.readBytes('documents', `${jobId}.pdf`)).toString('latin1', 0, 5),
    ).toBe('%PDF-');
    // Two entries are expected, one for the preview and one for the PDF, so the absent page below
    // has to be requested after this check.
    expect(
      requestsTo('/files/device-scans/').map((request) => request.headers.authorization),
    ).toEqual([undefined, undefined]);

    const absent = await api.downloadPageBytes(jobId, 'page_099.jpg');
    expect([absent.success, absent.message]).toEqual([
      false,
      'Request failed with status code 404',
    ]);
  });

  it('polls the result address until the device has recognised the job', async () => {
    const clock = fakeClock();
    const api = remote(DEVICE_SID, clock);
    const jobId = (await api.startScan({ recognitionContext: { examId: 'e1' } })).data!;
    await untilIdle(relay.device);

    // The second argument is the number of questions, which comes back as 4 answers on each page.
    const result = await api.recognizeJob(jobId, 4, { examId: 'e1' });
    expect(result.success).toBe(true);
    expect(
      result.data!.map((page) => [page.filename, page.studentNo, page.answers.length]),
    ).toEqual([
      ['page_001.jpg', '0001', 4],
      ['page_002.jpg', '0002', 4],
      ['page_003.jpg', '0003', 4],
    ]);
    // Query values travel as text, hence '4' and not the number.
    expect(requestsTo('/recognize/')[0]!.query).toEqual({ questionCount: '4' });
    const polls = requestsTo('/recognition/');
    expect(polls.length).toBeGreaterThan(1);
    expect(polls.every((poll) => poll.headers.authorization === undefined)).toBe(true);
    // A wait of 3000 ms comes before each poll, the first one included, so the pretended time is
    // exactly the number of polls times 3000.
    expect(clock.elapsedMs).toBe(polls.length * 3000);
  });

  it('gives up after about 240 s when the result never arrives', async () => {
    // The stalled device never delivers a result, so only the time limit can end the loop.
    relay.device.stall('/api/recognize');
    const clock = fakeClock(0);
    const api = remote(DEVICE_SID, clock);
    const result = await api.recognizeJob('20250301_081502', 3, {});
    expect([result.success, result.message]).toEqual([false, RECOGNITION_TIMEOUT_MESSAGE]);
    // 240,000 ms divided into waits of 3000 ms makes the 80 polls counted below.
    expect(clock.elapsedMs).toBe(240_000);
    expect(requestsTo('/recognition/')).toHaveLength(80);
  });

  it('stops polling once its page has gone', async () => {
    relay.device.stall('/api/recognize');
    const clock = fakeClock(0);
    const gone = new AbortController();
    // Keeps the original function, because the replacement below has to call it without calling
    // itself.
    const sleep = clock.sleep;
    clock.sleep = async (ms) => {
      await sleep(ms);
      // The abort falls at the end of the third wait. Polls went out after 3 s and 6 s, and the
      // one due at 9 s must not follow, which leaves two.
      if (clock.elapsedMs >= 9000) gone.abort();
    };
    const result = await remote(DEVICE_SID, clock).recognizeJob(
      '20250301_081502',
      3,
      {},
      { signal: gone.signal },
    );
    expect([result.success, result.message]).toEqual([false, '请求已取消']);
    expect(requestsTo('/recognition/')).toHaveLength(2);
  });

  it('polls only the backend itself, and logs a refused address without its query', async () => {
    const elsewhere: string[] = [];
    // This server would answer with a valid result page, so a poll that strayed to it would show
    // up both as a success and in `elsewhere`.
    const other = await listenOnLoopback(
      new HttpRouter().get('/r', () => ({ body: { pages: [{ filename: 'page_001.jpg' }] } })),
      0,
      (request) => elsewhere.push(request.path),
    );
    try {
      // The addresses differ from the backend in port, then in scheme as well, and the last cannot
      // be parsed as an address at all.
      for (const address of [
        `${other.url}/r?sig=k3y`,
        `${other.url.replace('http:', 'https:')}/r?sig=k3y`,
        'not an address',
      ]) {
        // A new DeviceApi for each round keeps the replaced method away from the other tests.
        const deviceApi = new DeviceApi(relay.client);
        deviceApi.remoteRecognize = async () => ApiResult.ok({ result_url: address });
        const api = new RemoteScannerApi(DEVICE_SID, {
          deviceApi,
          backendOrigin: relay.backend.url,
          clock: fakeClock(0),
        });
        // Emptied each round, so that the expected line has to come from this address and not from
        // an earlier one.
        DebugLog.clear();
        const result = await api.recognizeJob('20250301_081502', 3, {});
        expect([result.success, result.message]).toEqual([false, RESULT_ADDRESS_REFUSED_MESSAGE]);
        const log = DebugLog.lines().join('\n');
        expect(log).toContain('recognition result address refused');
        expect(log).not.toContain('k3y');
      }
      // Checked after the loop, so it covers all three addresses.
      expect(elsewhere).toEqual([]);
    } finally {
      // Runs on a failed expectation too, so the extra server does not stay open.
      await other.close();
    }
  });

  it('answers the relay-only limits and a device that is not bound', async () => {
    const api = remote();
    expect((await api.setOptions(new ScanOptionsModel())).message).toBe(
      '远程模式暂不支持调整扫描参数',
    );
    // The error is thrown at once and not through a promise, so the call is wrapped in a function
    // for `toThrow`.
    expect(() => api.connectWebSocket()).toThrow(UnsupportedOperationError);
    expect(() => api.connectWebSocket()).toThrow('远程模式无 WebSocket（用轮询替代）');
    expect([api.isRemote, api.supportsWebSocket]).toEqual([true, false]);
    expect((await api.getOptions()).data!.resolution).toBe(150);
    // The calls above add up to a single request at the backend.
    expect(relay.backend.received).toHaveLength(1);

    // From here on the device is not bound, and reading the status and changing a page are both
    // refused with the same message.
    await relay.reset({ bound: false });
    expect((await remote().getStatus()).message).toBe('设备不存在或未绑定');
    expect((await remote().rotatePage('j', 'page_001.jpg', 90)).message).toBe('设备不存在或未绑定');
  });

  it('rotates and deletes relayed pages and jobs', async () => {
    const api = remote();
    const jobId = (await api.startScan()).data!;
    await untilIdle(relay.device);
    // Holds the image from before the turn. The comparison relies on the device putting a new
    // image into the page, as one altered in place would be compared with itself.
    const before = relay.device.jobs.jobs.get(jobId)!.pages[0]!.image;
    expect((await api.rotatePage(jobId, 'page_001.jpg', 90)).success).toBe(true);
    const after = relay.device.jobs.jobs.get(jobId)!.pages[0]!.image;
    expect([after.width, after.height]).toEqual([before.height, before.width]);
    // A quarter turn swaps width and height; 45 degrees is refused with a message.
    expect((await api.rotatePage(jobId, 'page_001.jpg', 45)).message).toBe('不支持的旋转角度');
    expect((await api.deleteJob(jobId)).success).toBe(true);
    // Deleting the same job again reports it as missing, which shows that the first call removed
    // it.
    expect((await api.deleteJob(jobId)).message).toBe('任务不存在');
  });

  // Slashes are encoded and dots are not, so `../user/info` becomes `..%2Fuser%2Finfo`, a single
  // segment that cannot climb to another route.
  it('keeps a device id with "/" or "../" inside its segment', async () => {
    await remote('../user/info').getStatus();
    expect(relay.backend.received.at(-1)!.path).toBe('/lite/api/device/..%2Fuser%2Finfo/status');
    expect(remote('a/b').thumbnailUrl('j/1', 'thumb_001.jpg')).toBe(
      `${relay.backend.url}/lite/api/files/device-scans/a%2Fb/j%2F1/thumb_001.jpg`,
    );
    // A bare `..` has nothing to encode and would be resolved as the parent folder, so it is
    // refused. The unchanged count shows that this happens before a request goes out.
    const before = relay.backend.received.length;
    expect((await remote('..').getStatus()).message).toBe(UNSAFE_PATH_SEGMENT_MESSAGE);
    expect((await remote(DEVICE_SID).downloadPageBytes('..', 'page_001.jpg')).message).toBe(
      UNSAFE_PATH_SEGMENT_MESSAGE,
    );
    expect(relay.backend.received.length).toBe(before);
  });
});
