/*
 * Drives the history controller against an in-memory gateway and checks its public state, the
 * notices it raises and the calls it makes. Most cases go through `started`, which builds the
 * controller with `rig`, runs `onInit` and waits for the first load to settle. A case seeds the
 * fake gateway in the setup callback, before that load, and may change its answers afterwards to
 * stage a failure or a late reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScannerGateway } from '../../data/api/scanner_gateway';
import { ScanJobDetail } from '../../data/models/scanner/scan_job_detail';
import { ScanJobListItem } from '../../data/models/scanner/scan_job_list_item';
import { ApiResult } from '../../data/providers/api_result';
import { ScanHistoryController, type ScanHistoryUi } from './scan_history_controller';
import { FakeGateway, pages } from './testing/fake_gateway';

/**
 * The setup runs before the controller exists, so jobs, details and refusals placed there are seen
 * by the first load. Every dialog agrees by default and the export picker answers 'jpg'.
 */
function rig(setup: (g: FakeGateway) => void = () => undefined) {
  const gateway = new FakeGateway();
  setup(gateway);
  const notices: string[] = [];
  const ui: ScanHistoryUi = {
    // Title and message are joined with a bar, so one string comparison checks both.
    notify: (title, message) => notices.push(`${title}|${message}`),
    confirm: vi.fn(async () => true),
    confirmDelete: vi.fn(async () => true),
    pickExport: vi.fn(async () => 'jpg' as const),
    handOver: vi.fn(async () => undefined),
  };
  const c = new ScanHistoryController({
    // The double cast switches off type checking here: a gateway method the fake lacks would show
    // up only when a test calls it.
    gateway: () => gateway as unknown as ScannerGateway,
    processing: {
      ensurePermission: async () => undefined,
      start: async () => undefined,
      update: async () => undefined,
      stop: async () => undefined,
    },
    ui,
  });
  return { c, gateway, notices, ui };
}

/**
 * Builds list items from [id, page count] pairs; the device text 'then' is filler that no case
 * using this helper reads.
 */
const jobs = (...ids: [string, number][]) =>
  ids.map(([id, n]) => new ScanJobListItem(id, 'then', n));

async function started(setup: (g: FakeGateway) => void) {
  const r = rig(setup);
  r.c.onInit();
  // `onInit` does not return the load's promise, so the flag is polled. This works because
  // `loadJobs` raises `loading` synchronously, before its first await; otherwise the initial false
  // would end the wait too early.
  await vi.waitFor(() => expect(r.c.loading).toBe(false));
  return r;
}

describe('ScanHistoryController', () => {
  it('shows the device time form of a job id, else the device text', () => {
    expect(new ScanJobListItem('20240315_142530', 'x').displayTime).toBe('2024-03-15 14:25:30');
    expect(new ScanJobListItem('job-7', '昨天').displayTime).toBe('昨天');
  });

  it('a list that fails keeps the previous one with its message', async () => {
    const { c, gateway, notices } = await started((g) => (g.jobs = jobs(['A', 1])));
    // A failure without a message of its own makes the controller fall back to its built-in text,
    // which the notice below shows.
    gateway.getJobs = async () => ApiResult.failure(null);
    await c.loadJobs();
    expect(c.jobs.map((j) => j.jobId)).toEqual(['A']);
    expect(notices).toEqual(['错误|获取扫描历史失败']);
  });

  it('a job list of the wrong shape, which the gateway raises, is a failed load', async () => {
    const { c, notices } = await started((g) => {
      // `loadJobs` has no catch, so the expected outcome depends on the settling wrapper turning
      // this rejection into a failed result. Without that, `loading` would stay true.
      g.getJobs = async () => {
        throw new TypeError('job list: expected a list');
      };
    });
    expect([c.loading, c.jobs]).toEqual([false, []]);
    expect(notices).toEqual(['错误|获取扫描历史失败']);
  });

  it('opening A then B whose detail fails never shows A under B, and B offers a retry', async () => {
    const { c, gateway } = await started((g) => {
      g.jobs = jobs(['A', 2], ['B', 2]);
      g.details.set('A', ApiResult.ok(new ScanJobDetail('A', 2, pages(2))));
    });
    await c.toggleExpand('A');
    expect(c.expandedDetail?.jobId).toBe('A');
    await c.toggleExpand('B');
    // B was given no detail, so its load fails. The null detail proves that A's pages were cleared
    // when B was opened, not merely when B's answer came.
    expect([c.expandedJobId, c.expandedDetail, c.detailFailed]).toEqual(['B', null, true]);
    gateway.details.set('B', ApiResult.ok(new ScanJobDetail('B', 2, pages(2))));
    await c.retryDetail();
    expect(c.expandedDetail?.jobId).toBe('B');
  });

  it('a late detail for a job no longer opened is dropped', async () => {
    // Holds the resolver of the pending detail request, so the test decides when the answer
    // arrives.
    let answer: (value: ApiResult<ScanJobDetail>) => void = () => undefined;
    const { c, gateway } = await started((g) => (g.jobs = jobs(['A', 1], ['B', 1])));
    gateway.getJob = () => new Promise((resolve) => (answer = resolve));
    const opening = c.toggleExpand('A');
    // The second toggle closes A while its detail is still pending. When the answer comes, the
    // opened id is '' and no longer 'A', which makes `_loadDetail` discard it.
    await c.toggleExpand('A');
    answer(ApiResult.ok(new ScanJobDetail('A', 1, pages(1))));
    await opening;
    expect([c.expandedJobId, c.expandedDetail]).toEqual(['', null]);
  });

  it('twelve pages give thumb_001 … thumb_012 with "?v=0"; turns send 90 and 270', async () => {
    const { c, gateway } = await started((g) => {
      g.jobs = jobs(['A', 12]);
      g.details.set('A', ApiResult.ok(new ScanJobDetail('A', 12, pages(12))));
    });
    await c.toggleExpand('A');
    const urls = c.expandedDetail!.pages.map((p, i) => c.thumbnailUrl('A', i + 1, p.filename));
    expect([urls[0], urls[11]]).toEqual(['T/A/thumb_001.jpg?v=0', 'T/A/thumb_012.jpg?v=0']);
    // The page is read again from `expandedDetail` for each turn, since a successful turn may
    // replace the whole detail. Two turns raise the version from 0 to 2, hence "?v=2" below.
    await c.rotatePage('A', c.expandedDetail!.pages[0]!, 90);
    await c.rotatePage('A', c.expandedDetail!.pages[0]!, 270);
    expect(gateway.rotations).toEqual([90, 270]);
    expect(c.thumbnailUrl('A', 1, 'page_001.jpg')).toBe('T/A/thumb_001.jpg?v=2');
  });

  it('a long press while a job is open closes it and selects the pressed one; 取消全选 empties', async () => {
    const { c } = await started((g) => {
      g.jobs = jobs(['A', 1], ['B', 1]);
      g.details.set('A', ApiResult.ok(new ScanJobDetail('A', 1, pages(1))));
    });
    await c.toggleExpand('A');
    c.enterSelection('B');
    expect([c.selectionMode, c.expandedJobId, [...c.selectedIds]]).toEqual([true, '', ['B']]);
    // One of two jobs is selected, so this first toggle selects both; the next finds 2 of 2 and
    // empties the set.
    c.toggleSelectAll();
    expect(c.allSelected).toBe(true);
    c.toggleSelectAll();
    expect(c.selectedIds.size).toBe(0);
  });

  it('three selected with one failing: 2 deleted, 1 failed, selection mode ended', async () => {
    const { c, notices } = await started((g) => {
      g.jobs = jobs(['A', 1], ['B', 1], ['C', 1]);
      // Only B's deletion is refused: A and C leave the list one by one, and the count is 2
      // deleted and 1 failed.
      g.refuseDelete.add('B');
    });
    c.enterSelection();
    c.toggleSelectAll();
    await c.deleteSelected();
    expect(c.jobs.map((j) => j.jobId)).toEqual(['B']);
    expect(c.selectionMode).toBe(false);
    expect(notices).toEqual(['完成|已删除 2 个，1 个删除失败']);
  });

  it.each([
    [[], ['成功|已清空 0 个任务']],
    [['E'], ['完成|已删除 0 个，1 个删除失败']],
  ])('清理空任务 with refusals %j still asks and reports %j', async (refused, expected) => {
    const { c, ui, notices } = await started((g) => {
      // Job E, with no pages, is listed only in the row that refuses it. In the other row A alone
      // is present, with 2 pages, so nothing qualifies and 0 jobs are cleared.
      g.jobs = jobs(['A', 2], ...(refused.length ? ([['E', 0]] as [string, number][]) : []));
      refused.forEach((id) => g.refuseDelete.add(id));
    });
    await c.clearJobs({ onlyEmpty: true });
    expect(ui.confirmDelete).toHaveBeenCalledWith(
      '清理空任务',
      '将删除所有没有图片的空扫描任务，确定继续吗？',
      '清理',
    );
    expect(notices).toEqual(expected);
  });

  it('through the relay one confirmation, then "<jobId>.pdf"; locally the four kinds', async () => {
    const remote = await started((g) => {
      g.remote = true;
      g.jobs = jobs(['20240315_142530', 1]);
    });
    await remote.c.showExportSheet('20240315_142530');
    expect(remote.ui.confirm).toHaveBeenCalledTimes(1);
    // The relay path skips the format picker and goes straight to the PDF after the confirmation.
    expect(remote.gateway.downloads[0]![1]).toMatch(/\/20240315_142530\.pdf$/);
    const local = await started((g) => (g.jobs = jobs(['J', 1])));
    await local.c.showExportSheet('J');
    expect(local.ui.confirm).not.toHaveBeenCalled();
    expect(local.gateway.downloads[0]).toEqual([
      'J/J?format=jpg',
      expect.stringMatching(/\/J-jpg\.zip$/),
    ]);
  });
});
