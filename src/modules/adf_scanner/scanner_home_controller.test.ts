/*
 * Runs the scan console controller against a fake gateway and a fake clock, then checks the
 * naming, colour and hint rules on their own. A controller test usually prepares the gateway's
 * answers, calls onInit and advances the clock by 0 ms so the first loads settle. It then sends
 * live messages or moves time forward, and reads the controller's fields, the recorded notices and
 * the processing spies. The rules at the end are plain functions and need neither the rig nor the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannerGateway } from '../../data/api/scanner_gateway';
import { ScanJobDetail } from '../../data/models/scanner/scan_job_detail';
import { FakeGateway, pages, status } from './testing/fake_gateway';
import { ScanJobListItem } from '../../data/models/scanner/scan_job_list_item';
import { ScanOptionsModel } from '../../data/models/scanner/scan_options_model';
import { ScanWsMessage } from '../../data/models/scanner/scan_ws_message';
import { ApiResult } from '../../data/providers/api_result';
import {
  REMOTE_POLL_MS,
  ScannerHomeController,
  type ScannerHomeUi,
} from './scanner_home_controller';
import {
  actionHint,
  exportPlan,
  safeFileName,
  statusColor,
  thumbnailName,
} from './scanner_home_rules';

/**
 * The setup callback runs before the controller exists, so the answers it prepares are in place
 * when onInit sends its first requests.
 */
function rig(setup: (g: FakeGateway) => void = () => undefined) {
  const gateway = new FakeGateway();
  setup(gateway);
  const notices: string[] = [];
  const handed: [string, readonly string[], string][] = [];
  const processing = {
    ensurePermission: vi.fn(async () => undefined),
    start: vi.fn(async () => undefined),
    update: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
  };
  const ui: ScannerHomeUi = {
    // Title and text are joined with "|", so one string comparison covers both, and a test that
    // cares about the title alone can split it off.
    notify: (title, message) => notices.push(`${title}|${message}`),
    confirm: vi.fn(async () => true),
    pickExport: vi.fn(async () => 'jpg' as const),
    handOver: vi.fn(async (title, paths, subDir) => void handed.push([title, paths, subDir])),
  };
  const c = new ScannerHomeController({
    gateway: () => gateway as unknown as ScannerGateway,
    processing,
    ui,
  });
  return { c, gateway, notices, handed, processing, ui };
}

/**
 * The cast lets a test send data of a shape the type would refuse, such as a plain string.
 */
const message = (type: string, data: Record<string, unknown> = {}) =>
  new ScanWsMessage(type, data as never);

// The polls, the reconnect delay and the settle period run on timers and Date.now, so the fake
// clock must be in place before onInit creates them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting a scan', () => {
  // The rows follow the order of the checks in startScan: connection, scanner power, running work,
  // paper. Each row spoils one condition.
  it.each([
    ['offline', (g: FakeGateway) => (g.statusAnswers = [ApiResult.failure('x')]), '设备未连接'],
    [
      'scanner off',
      (g: FakeGateway) => (g.statusAnswers = [ApiResult.ok(status({ connected: false }))]),
      '扫描仪未开机',
    ],
    [
      'upgrading',
      (g: FakeGateway) => (g.statusAnswers = [ApiResult.ok(status({ activity: 'upgrading' }))]),
      '设备忙碌',
    ],
    [
      'no paper',
      (g: FakeGateway) => (g.statusAnswers = [ApiResult.ok(status({ adfLoaded: false }))]),
      '进纸器无纸',
    ],
  ])('%s: the check stops with its notice', async (_, setup, title) => {
    const { c, notices } = rig(setup);
    c.onInit();
    // Advancing by 0 ms lets the first status reply arrive. Without it the status would still be
    // null and every row would end in the "scanner off" notice.
    await vi.advanceTimersByTimeAsync(0);
    await c.startScan();
    // Exactly one title is expected, which also shows that startScan returns at the first check
    // that fails.
    expect(notices.map((n) => n.split('|')[0])).toEqual([title]);
    expect(c.currentJobId).toBe('');
    c.onClose();
  });

  it('before any status a start reads as a scanner that is off', async () => {
    // With the reply held back, status stays null while deviceOnline keeps its initial true, so
    // the second check answers instead of the first.
    const { c, notices, gateway } = rig((g) => (g.holdStatus = true));
    c.onInit();
    await c.startScan();
    expect(notices).toEqual([
      '扫描仪未开机|设备已连上，但扫描仪未就绪，请打开 fi-6130 扫描仪电源后重试',
    ]);
    gateway.holdStatus = false;
    c.onClose();
  });

  it('a started scan shows "scanning" at once, with the notification; progress counts pages', async () => {
    const { c, processing } = rig();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await c.startScan();
    expect(c.currentJobId).toBe('20240315_142530');
    // withStatus replaces the status and activity but carries the device name over from the last
    // reply, so no new status request is needed for this.
    expect([c.status?.status, c.status?.activity, c.status?.deviceName]).toEqual([
      'scanning',
      'idle',
      'Corvantel-A7',
    ]);
    expect(processing.start).toHaveBeenCalledWith('正在扫描，请勿关闭…');
    c._onWsMessage(message('scan_progress', { current_page: 2 }));
    // A progress frame without a page number leaves the count at 2, and the notification repeats
    // that number.
    c._onWsMessage(message('scan_progress', {}));
    expect(c.receivedPages).toBe(2);
    expect(processing.update).toHaveBeenLastCalledWith('正在扫描，已接收 2 页…');
    c.onClose();
    // Closing in the middle of a scan has to take the notification down, since no later message
    // will be handled to do it.
    expect(processing.stop).toHaveBeenCalledTimes(1);
  });

  it('a refused start says why and reloads the status, forced', async () => {
    // A failure without a message makes startScan use its own fallback text.
    const { c, notices, gateway } = rig((g) => (g.startAnswer = ApiResult.failure(null)));
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the calls made by onInit, so the list holds just the reload that follows the refusal.
    gateway.statusCalls = [];
    await c.startScan();
    expect(notices).toEqual(['启动失败|扫描仪没有响应']);
    expect(gateway.statusCalls).toEqual([true]);
    c.onClose();
  });
});

describe('live messages and the latest job', () => {
  it('"scan_complete" takes the started job when it has pages, else keeps the previous one', async () => {
    const { c, gateway } = rig((g) => {
      // The first job has 0 pages and is passed over, so "prev" with its 2 pages becomes the
      // latest job.
      g.jobs = [new ScanJobListItem('old', '', 0), new ScanJobListItem('prev', '', 2)];
      g.details.set('prev', ApiResult.ok(new ScanJobDetail('prev', 2, pages(2))));
    });
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.latestJob?.jobId).toBe('prev');
    await c.startScan();
    // The started job answers with 0 pages. _completeJob ignores such a job, so "prev" stays on
    // screen.
    gateway.details.set(
      '20240315_142530',
      ApiResult.ok(new ScanJobDetail('20240315_142530', 0, [])),
    );
    c._onWsMessage(message('scan_complete'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.latestJob?.jobId).toBe('prev');
    gateway.details.set(
      '20240315_142530',
      ApiResult.ok(new ScanJobDetail('20240315_142530', 3, pages(3))),
    );
    // The same message again, now that the job holds 3 pages, replaces "prev". currentJobId
    // outlives the end of the scan, which is why the job can still be looked up.
    c._onWsMessage(message('scan_complete'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.latestJob?.jobId).toBe('20240315_142530');
    c.onClose();
  });

  it('"scan_complete" without a started job reloads the list; no job with pages clears it', async () => {
    const { c, gateway } = rig();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // No scan was started, so currentJobId is empty and the job list is read instead. Its one job
    // has 0 pages, which leaves nothing to show.
    gateway.jobs = [new ScanJobListItem('a', '', 0)];
    c._onWsMessage(message('scan_complete'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.latestJob).toBeNull();
    c.onClose();
  });

  it('a job list or job of the wrong shape clears or keeps the latest job; refresh ends', async () => {
    const { c, gateway } = rig((g) => {
      g.jobs = [new ScanJobListItem('a', '', 2)];
      g.details.set('a', ApiResult.ok(new ScanJobDetail('a', 2, pages(2))));
    });
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.latestJob?.jobId).toBe('a');
    // Replaced after the first load, so job "a" is already shown when the request starts to throw.
    gateway.getJob = async () => {
      throw new TypeError('job: expected an object');
    };
    await expect(c.refreshAll()).resolves.toBeUndefined();
    // The list still names "a" and only its details fail, so the pages already shown are kept.
    expect(c.latestJob?.jobId).toBe('a');
    gateway.getJobs = async () => {
      throw new TypeError('job list: expected a list');
    };
    await expect(c.refreshAll()).resolves.toBeUndefined();
    // Without a usable list there is no first job with pages, and the latest job is cleared. This
    // differs from failing details, which keep it.
    expect(c.latestJob).toBeNull();
    c.onClose();
  });

  it('"scan_error" and "status" frames; the channel reopens every 3 s until close', async () => {
    const { c, gateway, notices } = rig();
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    c._onWsMessage(message('scan_error', {}));
    expect(notices).toEqual(['扫描失败|扫描仪没有返回图片']);
    c._onWsMessage(message('status', { connected: true, status: 'error' }));
    expect(c.status?.status).toBe('error');
    // Data that is not an object must not let an error out of _onWsMessage, or this call would
    // fail the test.
    c._onWsMessage(message('status', 'not an object' as never));
    expect(gateway.sockets).toBe(1);
    // The end of the channel plans one reconnect 3,000 ms later: at 2,999 ms there is still one
    // socket, and 1 ms later there are two.
    gateway.listeners[0]!.onDone?.();
    expect(c.liveConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(gateway.sockets).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(gateway.sockets).toBe(2);
    c.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gateway.sockets).toBe(2);
    // The first channel is closed by _connectWs before it opens the second, and the second by
    // onClose. The 10 s after closing add no socket.
    expect(gateway.closed).toBe(2);
  });
});

describe('a scan that goes silent', () => {
  const JOB = '20240315_142530';
  const job = (n: number) => ApiResult.ok(new ScanJobDetail(JOB, n, pages(n)));

  // Brings the console to a running scan. The status is switched after startScan, because a busy
  // device would be refused there.
  async function scanning(setup: (g: FakeGateway) => void = () => undefined) {
    const r = rig(setup);
    r.c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await r.c.startScan();
    // the device's board goes on reporting "scanning" after its scanner fell silent
    r.gateway.statusNow = status({ status: 'scanning', activity: 'scanning' });
    return r;
  }

  // Each row gives the device's answer about the job at the idle limit, the notice expected for it
  // and the page count shown afterwards. null means that no latest job is shown.
  it.each([
    [
      'holds pages',
      job(3),
      '扫描已停止|扫描仪 30 秒没有响应，本次扫描已停止。已收到的 3 页保留在“最近一次扫描”中',
      3,
    ],
    [
      'does not answer',
      ApiResult.failure<ScanJobDetail>(null),
      '扫描已停止|扫描仪 30 秒没有响应，本次扫描已停止。已扫描的 3 页面仍在扫描仪上',
      null,
    ],
    ['holds none', job(0), '扫描已停止|扫描仪 30 秒没有响应，没有扫描到任何页面', null],
  ])(
    'after 30 s without a page, a device that %s: the console stops waiting and says so',
    async (_, answer, notice, shown) => {
      const { c, gateway, notices, processing } = await scanning();
      gateway.details.set(JOB, answer);
      // Three pages are already seen, so a job that also holds 3 brings nothing new and does not
      // extend the wait.
      c._onWsMessage(message('scan_progress', { current_page: 3 }));
      // One millisecond short of the limit. The status polls at 8, 16 and 24 s still report
      // "scanning", so they do not end the scan either.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(notices).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toContain(notice);
      // The device's status still says "scanning"; it is scanStalled that turns scanRunning off.
      expect([c.scanStalled, c.scanRunning]).toEqual([true, false]);
      expect(actionHint(c.deviceOnline, c.status, c.receivedPages, c.scanStalled)).toBe(
        '扫描仪没有响应，请检查扫描仪后重新扫描',
      );
      expect(c.latestJob?.pageCount ?? null).toBe(shown);
      // Counted before onClose, so the one stop comes from the stall itself.
      expect(processing.stop).toHaveBeenCalledTimes(1);
      c.onClose();
    },
  );

  it('pages that keep coming, on the live channel or only in the job, keep it waiting', async () => {
    const { c, gateway, notices } = await scanning();
    // Each page arrives 20 s after the last and restarts the 30 s limit, so a full minute passes
    // without a stall.
    for (const page of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(20_000);
      c._onWsMessage(message('scan_progress', { current_page: page }));
    }
    // The live channel got as far as page 3 but the job holds 5. At the limit the job is asked,
    // its 5 pages count as progress and the wait goes on.
    gateway.details.set(JOB, job(5));
    await vi.advanceTimersByTimeAsync(30_000);
    expect([notices, c.scanStalled, c.receivedPages]).toEqual([[], false, 5]);
    c.onClose();
  });

  // An idle status ends the open scan through _statusArrived, while "scan_complete" ends it
  // directly. Both must lead to the same notice.
  it.each([
    [
      'its status',
      (c: ScannerHomeController) =>
        c._onWsMessage(message('status', { connected: true, status: 'idle' })),
    ],
    ['"scan_complete"', (c: ScannerHomeController) => c._onWsMessage(message('scan_complete'))],
  ])(
    'a scanner that comes back after the stall shows its pages with a word, through %s',
    async (_, back) => {
      const { c, gateway, notices } = await scanning();
      // An unanswered job makes the console stall without showing pages, so the 4 pages seen later
      // can only come from the recovery.
      gateway.details.set(JOB, ApiResult.failure(null));
      c._onWsMessage(message('scan_progress', { current_page: 2 }));
      await vi.advanceTimersByTimeAsync(30_000);
      gateway.details.set(JOB, job(4));
      back(c);
      await vi.advanceTimersByTimeAsync(0);
      // The first notice is the stall, the second the recovery. The text counts the job's 4 pages,
      // not the 2 reported live.
      expect(notices[1]).toBe('扫描仪已恢复|本次扫描共 4 页，已显示在“最近一次扫描”中。');
      expect([c.latestJob?.jobId, c.scanStalled]).toEqual([JOB, false]);
      c.onClose();
    },
  );

  it('a scanner that comes back without the pages it reported says they could not be fetched', async () => {
    const { c, gateway, notices } = await scanning();
    c._onWsMessage(message('scan_progress', { current_page: 2 }));
    await vi.advanceTimersByTimeAsync(30_000);
    gateway.statusNow = status();
    // The polls run at multiples of 8 s from onInit, so the one at 32 s, 2 s after the stall,
    // finds the idle device and ends the scan.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(notices[1]).toBe(
      '扫描仪已恢复|没能取回本次扫描的 2 页，请在“扫描历史”中查看或重新扫描。',
    );
    c.onClose();
  });

  it('a scanner that scans on after the stall is waited for again', async () => {
    const { c, notices } = await scanning();
    c._onWsMessage(message('scan_progress', { current_page: 1 }));
    await vi.advanceTimersByTimeAsync(30_000);
    // Page 2 is more than the 1 page seen, so the stall is lifted and the watch starts anew.
    // Another 30 s of silence then gives the second notice.
    c._onWsMessage(message('scan_progress', { current_page: 2 }));
    expect([c.scanStalled, c.scanRunning]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notices).toHaveLength(2);
    c.onClose();
  });
});

describe('remote mode', () => {
  it('polls every 3 s with one request in flight at most', async () => {
    const { c, gateway } = rig((g) => (g.remote = true));
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // The poll at 3 s gets no reply, so the ticks at 6 s and 9 s find _polling set and send
    // nothing.
    gateway.holdStatus = true;
    gateway.statusCalls = [];
    await vi.advanceTimersByTimeAsync(REMOTE_POLL_MS * 3);
    expect(gateway.statusCalls).toEqual([false]);
    gateway.holdStatus = false;
    // Answering the held request lets the poll finish and clear _polling, so the next tick sends
    // the second request.
    gateway.heldStatus.splice(0).forEach((answer) => answer(ApiResult.ok(status())));
    await vi.advanceTimersByTimeAsync(REMOTE_POLL_MS);
    expect(gateway.statusCalls).toEqual([false, false]);
    c.onClose();
  });

  it('a scan is not over before the device said "scanning" or 6 s passed', async () => {
    const { c, gateway } = rig((g) => (g.remote = true));
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await c.startScan();
    gateway.jobs = [new ScanJobListItem('20240315_142530', '', 2)];
    gateway.details.set(
      '20240315_142530',
      ApiResult.ok(new ScanJobDetail('20240315_142530', 2, pages(2))),
    );
    // Only 3,000 ms have passed since the start and the device never said "scanning", so its idle
    // reply is overruled, even though the job is already in the list.
    await vi.advanceTimersByTimeAsync(REMOTE_POLL_MS);
    expect(c.status?.status).toBe('scanning');
    expect(c.latestJob).toBeNull();
    // Now 6,000 ms have passed, which meets the settle period exactly. The idle status stands and
    // the job is loaded.
    await vi.advanceTimersByTimeAsync(REMOTE_POLL_MS);
    expect(c.status?.status).toBe('idle');
    expect(c.latestJob?.jobId).toBe('20240315_142530');
    c.onClose();
  });

  it('exports only the PDF after its confirmation; a declined page share downloads nothing', async () => {
    const { c, gateway, ui, handed } = rig((g) => {
      g.remote = true;
      // The slash in the job id tests the file name: it stays in the fake's address but becomes
      // "_" in j_1.pdf, so it opens no extra folder.
      g.jobs = [new ScanJobListItem('j/1', '', 1)];
      g.details.set('j/1', ApiResult.ok(new ScanJobDetail('j/1', 1, pages(1))));
    });
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    // Declined once; the later confirmation falls back to the rig's default of true.
    vi.mocked(ui.confirm).mockResolvedValueOnce(false);
    await c.sharePage(c.latestJob!.pages[0]!);
    expect(gateway.downloads).toEqual([]);
    await c.showLatestExportSheet();
    expect(ui.pickExport).not.toHaveBeenCalled();
    expect(gateway.downloads.map(([url]) => url)).toEqual(['J/j/1?format=pdf']);
    expect(handed[0]![0]).toBe('分享 PDF');
    // The folder in the middle is made of the time and a serial number, so the pattern asks just
    // for one path segment.
    expect(handed[0]![1][0]).toMatch(/^file:\/\/\/temporary\/scan_transfers\/[^/]+\/j_1\.pdf$/);
    expect(handed[0]![2]).toBe('扫描导出');
    c.onClose();
  });
});

describe('pages and exports', () => {
  async function withJob(n = 12) {
    const r = rig((g) => {
      g.jobs = [new ScanJobListItem('J1', '', n)];
      g.details.set('J1', ApiResult.ok(new ScanJobDetail('J1', n, pages(n))));
    });
    r.c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    return r;
  }

  it('thumbnails follow the page names with "?v="; only a successful turn raises it', async () => {
    const { c, gateway, notices } = await withJob();
    // Positions count from 1 while the array index counts from 0, hence i + 1.
    const urls = c.latestJob!.pages.map((p, i) => c.thumbnailUrl('J1', i + 1, p.filename));
    expect(urls[0]).toBe('T/J1/thumb_001.jpg?v=0');
    expect(urls[11]).toBe('T/J1/thumb_012.jpg?v=0');
    gateway.rotateAnswer = ApiResult.failure(null);
    await c.rotatePage(c.latestJob!.pages[0]!, 90);
    // A refused turn changes no picture, so the version stays at 0 and the addresses stay the
    // same.
    expect([c.imageVersion, notices]).toEqual([0, ['旋转失败|请稍后重试']]);
    gateway.rotateAnswer = ApiResult.ok(null);
    await c.rotatePage(c.latestJob!.pages[0]!, 270);
    expect(c.imageVersion).toBe(1);
    expect(c.downloadPageUrl('J1', 'page_001.jpg')).toBe('P/J1/page_001.jpg?v=1');
    c.onClose();
  });

  it('two transfers at once use their own files; "transferring" ends with the last', async () => {
    const { c, gateway, processing } = await withJob(2);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The first hand-over stays open until release is called, while later ones finish at once.
    // That makes the two transfers overlap.
    const handOver = vi
      .fn()
      .mockImplementationOnce(() => held)
      .mockResolvedValue(undefined);
    // parts is private, so the cast is needed to replace the hand-over after the controller was
    // built.
    (c as unknown as { parts: { ui: ScannerHomeUi } }).parts.ui.handOver = handOver;
    const first = c.shareLatestExport('pdf');
    const second = c.shareLatestExport('pdf');
    // The second transfer ends first and takes the running count from 2 to 1, so the page stays
    // busy and the shared notification is kept.
    await second;
    expect(c.transferring).toBe(true);
    expect(processing.stop).not.toHaveBeenCalled();
    release();
    await first;
    expect(c.transferring).toBe(false);
    expect(processing.stop).toHaveBeenCalledTimes(1);
    const [a, b] = gateway.downloads.map(([, path]) => path);
    expect(a).not.toBe(b);
    c.onClose();
  });

  it('a failed download says so; after close no sheet appears', async () => {
    const { c, gateway, notices, ui } = await withJob(2);
    gateway.downloadFails = true;
    await c.shareLatestExport('jpg');
    expect(notices).toEqual(['传输失败|网络或设备异常，请稍后重试']);
    gateway.downloadFails = false;
    c.onClose();
    // The latest job is still there after closing and the fake picker answers "jpg", so it is
    // shareLatestExport's closed check that ends the call.
    await c.showLatestExportSheet();
    expect(ui.handOver).not.toHaveBeenCalled();
  });

  it('a setting the device refuses stays shown with "设置失败"', async () => {
    const { c, gateway, notices } = await withJob(1);
    gateway.setOptionsAnswer = ApiResult.failure(null);
    const next = new ScanOptionsModel().copyWith({ resolution: 600 });
    await c.updateOptions(next);
    // The choice is shown before the device answers, and a refusal does not roll it back.
    expect(c.options?.resolution).toBe(600);
    expect(notices).toEqual(['设置失败|请检查扫描服务连接']);
    c.onClose();
  });
});

describe('rules', () => {
  it.each([
    ['20240315_142530', 'pdf', '20240315_142530.pdf', '分享 PDF'],
    ['J', 'pdf_pages', 'J-pdf-pages.zip', '分享每页 PDF'],
    ['J', 'jpg', 'J-jpg.zip', '分享 JPG'],
    ['J', 'merged_jpg', 'J_merged.jpg', '分享合并长图'],
  ])('export of %s as %s', (job, kind, fileName, shareTitle) => {
    expect(exportPlan(job, kind)).toEqual({ fileName, shareTitle });
  });

  // A slash, a backslash and a control character each become "_". A name that is just ".." would
  // mean the parent folder, so its dots are replaced too, while "..  " inside a longer name may
  // stay.
  it.each([
    ['../x.pdf', '.._x.pdf'],
    ['..', '__'],
    ['a\\b\u0001c', 'a_b_c'],
    ['plain.jpg', 'plain.jpg'],
  ])('the file name %j stays one plain name: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The number is taken from a page_NNN name even when the position differs: page_007.jpg at 3
  // gives 007. Another name falls back to the position, padded to three digits.
  it.each([
    ['page_007.jpg', 3, 'thumb_007.jpg'],
    ['scan-a.jpg', 3, 'thumb_003.jpg'],
  ])('the reduced picture of %s at %i is %s', (file, position, thumb) => {
    expect(thumbnailName(file, position)).toBe(thumb);
  });

  // The rows cover the states a status can be in, with and without a connection. An empty feeder
  // changes the colour but keeps the hint of a ready scanner.
  it.each([
    [false, null, 0xffff4d4f, '请检查设备电源与网络连接'],
    [true, null, 0xff9097a3, '正在读取扫描仪状态，请稍候'],
    [true, status({ status: 'scanning' }), 0xff4a8ce4, '已扫描 4 页，请等待扫描完成'],
    [true, status({ connected: false }), 0xffff8800, '请打开扫描仪电源后重试'],
    [true, status({ status: 'error' }), 0xffff4d4f, '请检查扫描仪和进纸器后重试'],
    [true, status({ activity: 'maintenance' }), 0xff4a8ce4, '请等待设备完成当前任务'],
    [true, status(), 0xff00c282, '将资料整齐放入进纸器'],
    [true, status({ adfLoaded: false }), 0xffff8800, '将资料整齐放入进纸器'],
  ])('online %s, %j: colour and hint', (online, s, colour, hint) => {
    expect(statusColor(online, s)).toBe(colour);
    // The page count of 4 shows up in the scanning row's hint alone.
    expect(actionHint(online, s, 4)).toBe(hint);
  });
});
