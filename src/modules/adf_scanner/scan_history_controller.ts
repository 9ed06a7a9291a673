/*
 * Holds the state behind a list of scan jobs and carries out what the user asks of them, from
 * opening one to deleting many. `onInit` has to run first, because it builds the gateway wrapper
 * and the transfer helper that later calls go through. Results are written through `_set` and
 * messages sent through `_notify`; both fall silent after `onClose`, so a late reply changes
 * nothing on a closed page. One job at most is open at a time, while the selection is a separate
 * set of ids.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { SettledScannerGateway } from '../../data/api/settled_scanner_gateway';
import type { ScannerGateway } from '../../data/api/scanner_gateway';
import type { ScanJobDetail } from '../../data/models/scanner/scan_job_detail';
import type { ScanJobListItem } from '../../data/models/scanner/scan_job_list_item';
import type { ScanPageInfo } from '../../data/models/scanner/scan_page_info';
import { ScanTransfers, type ProcessingNotice } from './scan_transfer';
import type { ScannerHomeUi } from './scanner_home_controller';
import {
  EXPORT_ROWS,
  exportPlan,
  PAGE_SHARE_CONFIRM,
  REMOTE_EXPORT_CONFIRM,
  thumbnailName,
  type ExportKind,
} from './scanner_home_rules';

export interface ScanHistoryUi extends ScannerHomeUi {
  /** A destructive confirmation. */
  confirmDelete(title: string, message: string, confirmText: string): Promise<boolean>;
}

export interface ScanHistoryParts {
  /**
   * Called once, in `onInit`; the gateway it returns then serves the controller for its whole
   * life.
   */
  gateway: () => ScannerGateway;
  processing: ProcessingNotice;
  ui: ScanHistoryUi;
}

/** The device's document jobs: browse, open, turn and share pages, export, delete. */
export class ScanHistoryController {
  /**
   * Tracked by reference, so a change must assign a new array; altering this one in place would
   * not redraw anything. The same holds for `expandedDetail` and `selectedIds`.
   */
  jobs: readonly ScanJobListItem[] = [];
  loading = false;
  /**
   * The empty string means that no job is open.
   */
  expandedJobId = '';
  expandedDetail: ScanJobDetail | null = null;
  detailLoading = false;
  /** The opened job's pages could not be loaded: its panel offers a retry. */
  detailFailed = false;
  transferring = false;
  /**
   * Appended to picture addresses as "?v=". Raising it after a turn changes the address, which
   * makes the browser fetch the picture again although its file name is the same.
   */
  imageVersion = 0;
  selectionMode = false;
  selectedIds: ReadonlySet<string> = new Set();
  private _api: ScannerGateway | null = null;
  private _transfers: ScanTransfers | null = null;
  private _closed = false;
  private readonly parts: ScanHistoryParts;

  constructor(parts: ScanHistoryParts) {
    this.parts = parts;
    // The explicit type argument is needed because `_set` is private and would otherwise not be
    // accepted as a key.
    makeObservable<ScanHistoryController, '_set'>(this, {
      jobs: observableRef,
      loading: observable,
      expandedJobId: observable,
      expandedDetail: observableRef,
      detailLoading: observable,
      detailFailed: observable,
      transferring: observable,
      imageVersion: observable,
      selectionMode: observable,
      selectedIds: observableRef,
      _set: action,
    });
  }

  /**
   * Single gate for state changes: it runs as a MobX action, so several assignments reach
   * observers as one update, and it does nothing once the controller is closed.
   */
  private _set(apply: () => void): void {
    if (!this._closed) apply();
  }

  private get api(): ScannerGateway {
    if (this._api === null) throw new Error('history not started');
    return this._api;
  }

  private _notify(title: string, message: string): void {
    if (!this._closed) this.parts.ui.notify(title, message);
  }

  /**
   * Reads the field rather than the `api` getter, so asking before `onInit` gives false instead of
   * throwing.
   */
  get isRemote(): boolean {
    return this._api?.isRemote ?? false;
  }

  /**
   * The transfer helper gets callbacks instead of values: it can ask at any moment whether the
   * page is closed, and its busy signal lands in `transferring`.
   */
  onInit(): void {
    this._api = SettledScannerGateway.of(this.parts.gateway());
    this._transfers = ScanTransfers.forPage({
      gateway: this._api,
      processing: this.parts.processing,
      ui: this.parts.ui,
      isClosed: () => this._closed,
      onBusy: (busy) => this._set(() => (this.transferring = busy)),
    });
    void this.loadJobs();
  }

  onClose(): void {
    this._closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  /**
   * A failed load keeps the earlier list and reports the gateway's message, or a fixed text if
   * that is empty. An empty array counts as success, since it is truthy.
   */
  async loadJobs(): Promise<void> {
    this._set(() => (this.loading = true));
    const result = await this.api.getJobs({ category: 'document' });
    this._set(() => {
      this.loading = false;
      if (result.success && result.data) this.jobs = result.data;
    });
    if (!result.success || !result.data) this._notify('错误', result.message || '获取扫描历史失败');
  }

  /**
   * Assigns directly, so it must be called inside `_set`, as its callers do.
   */
  private _close(): void {
    this.expandedJobId = '';
    this.expandedDetail = null;
    this.detailFailed = false;
  }

  /**
   * Opening another job clears the old detail in the same update as the id changes, so one job's
   * pages are not drawn under another. Toggling the open job closes it without a request.
   */
  async toggleExpand(jobId: string): Promise<void> {
    if (this.expandedJobId === jobId) {
      this._set(() => this._close());
      return;
    }
    this._set(() => {
      this.expandedJobId = jobId;
      this.expandedDetail = null;
    });
    await this._loadDetail(jobId);
  }

  retryDetail(): Promise<void> {
    return this._loadDetail(this.expandedJobId);
  }

  private async _loadDetail(jobId: string): Promise<void> {
    this._set(() => {
      this.detailLoading = true;
      this.detailFailed = false;
    });
    const result = await this.api.getJob(jobId);
    // a detail for a job that is no longer the opened one is dropped
    this._set(() => {
      // This check comes before `detailLoading` is lowered: a stale answer must not end the
      // spinner of the job opened since.
      if (this.expandedJobId !== jobId) return;
      this.detailLoading = false;
      if (result.success && result.data) this.expandedDetail = result.data;
      else this.detailFailed = true;
    });
  }

  isSelected(jobId: string): boolean {
    return this.selectedIds.has(jobId);
  }

  toggleSelect(jobId: string): void {
    const next = new Set(this.selectedIds);
    // `delete` returns false when the id was absent, which is the case where it has to be added.
    if (!next.delete(jobId)) next.add(jobId);
    this._set(() => (this.selectedIds = next));
  }

  /**
   * Closes the open job and adds the given id, if there is one, to whatever is already selected.
   */
  enterSelection(jobId?: string): void {
    this._set(() => {
      this.selectionMode = true;
      this._close();
      if (jobId !== undefined) this.selectedIds = new Set([...this.selectedIds, jobId]);
    });
  }

  exitSelection(): void {
    this._set(() => {
      this.selectionMode = false;
      this.selectedIds = new Set();
    });
  }

  get allSelected(): boolean {
    // Compares sizes, not ids, and an empty list does not count as fully selected.
    return this.jobs.length > 0 && this.selectedIds.size === this.jobs.length;
  }

  toggleSelectAll(): void {
    const next = this.allSelected ? new Set<string>() : new Set(this.jobs.map((job) => job.jobId));
    this._set(() => (this.selectedIds = next));
  }

  private _removeJob(jobId: string): void {
    this._set(() => {
      this.jobs = this.jobs.filter((job) => job.jobId !== jobId);
      if (this.expandedJobId === jobId) this._close();
    });
  }

  async deleteJob(jobId: string): Promise<void> {
    const confirmed = await this.parts.ui.confirmDelete(
      '确认删除',
      `确定要删除扫描任务 ${jobId} 吗？此操作不可撤销。`,
      '删除',
    );
    // The page may have been closed while the dialog was open, so consent alone is not enough to
    // go on.
    if (!confirmed || this._closed) return;
    const result = await this.api.deleteJob(jobId);
    if (result.success) {
      this._removeJob(jobId);
      this._notify('成功', '已删除');
    } else {
      this._notify('错误', result.message || '删除失败');
    }
  }

  /** Deletes one after another; every success leaves the list at once. */
  private async _deleteEach(ids: readonly string[]): Promise<{ deleted: number; failed: number }> {
    let deleted = 0;
    let failed = 0;
    // Requests run one at a time, and a refusal is counted without stopping the rest. Of A, B and
    // C with B refused, the result is { deleted: 2, failed: 1 }.
    for (const id of ids) {
      const result = await this.api.deleteJob(id);
      if (result.success) {
        deleted += 1;
        this._removeJob(id);
      } else {
        failed += 1;
      }
    }
    return { deleted, failed };
  }

  private _reportBulk({ deleted, failed }: { deleted: number; failed: number }): void {
    if (failed > 0) this._notify('完成', `已删除 ${deleted} 个，${failed} 个删除失败`);
    else this._notify('成功', `已删除 ${deleted} 个任务`);
  }

  async deleteSelected(): Promise<void> {
    // Copied before the dialog opens, so the number the user confirms matches the ids that are
    // deleted.
    const ids = [...this.selectedIds];
    if (ids.length === 0) {
      this._notify('提示', '请先选择要删除的任务');
      return;
    }
    const confirmed = await this.parts.ui.confirmDelete(
      '删除所选',
      `将删除选中的 ${ids.length} 个扫描任务及其图片，此操作不可撤销。确定删除吗？`,
      '删除',
    );
    if (!confirmed || this._closed) return;
    this._set(() => (this.loading = true));
    const counts = await this._deleteEach(ids);
    this.exitSelection();
    this._set(() => (this.loading = false));
    this._reportBulk(counts);
  }

  /**
   * An empty list ends with a notice and no dialog. A list that merely has no empty jobs still
   * asks, and then reports 0 cleared.
   */
  async clearJobs({ onlyEmpty = false }: { onlyEmpty?: boolean } = {}): Promise<void> {
    if (this.jobs.length === 0) {
      this._notify('提示', '暂无扫描记录');
      return;
    }
    const confirmed = onlyEmpty
      ? await this.parts.ui.confirmDelete(
          '清理空任务',
          '将删除所有没有图片的空扫描任务，确定继续吗？',
          '清理',
        )
      : await this.parts.ui.confirmDelete(
          '清空全部',
          `将删除全部 ${this.jobs.length} 个扫描任务及其图片，此操作不可撤销。确定清空吗？`,
          '清空',
        );
    if (!confirmed || this._closed) return;
    this._set(() => (this.loading = true));
    // With page counts 2 and 0, `onlyEmpty` targets just the second job; without it both are
    // targets.
    const targets = this.jobs.filter((job) => !onlyEmpty || job.pageCount === 0);
    const counts = await this._deleteEach(targets.map((job) => job.jobId));
    this._set(() => {
      this._close();
      this.loading = false;
    });
    // a partial clean-up says what failed, as the selection deletion does
    if (counts.failed > 0) this._reportBulk(counts);
    else this._notify('成功', `已清空 ${counts.deleted} 个任务`);
  }

  /**
   * A remote gateway offers only the PDF, after a confirmation; a local one lets the user pick the
   * kind, and null from the picker means cancelled.
   */
  async showExportSheet(jobId: string): Promise<void> {
    if (this.isRemote) {
      if (await this.parts.ui.confirm(...REMOTE_EXPORT_CONFIRM)) await this.downloadPdf(jobId);
      return;
    }
    const kind = await this.parts.ui.pickExport(EXPORT_ROWS);
    if (kind !== null) await this.downloadExport(jobId, kind);
  }

  downloadPdf(jobId: string): Promise<void> {
    return this.downloadExport(jobId, 'pdf');
  }

  async downloadExport(jobId: string, format: ExportKind | string): Promise<void> {
    if (this._closed) return;
    // The plan supplies the local file name and share title, for instance "J-jpg.zip" for job J as
    // 'jpg'.
    const plan = exportPlan(jobId, format);
    await this._transfers!.downloadAndShare(
      this.api.downloadJobUrl(jobId, format),
      plan.fileName,
      plan.shareTitle,
    );
  }

  /** `filename` is the page's own name; the position (from 1) serves a page named otherwise. */
  thumbnailUrl(jobId: string, position: number, filename = ''): string {
    // The name comes from `thumbnailName`: page 12 at version 0 asks for "thumb_012.jpg" with
    // "?v=0".
    return `${this.api.thumbnailUrl(jobId, thumbnailName(filename, position))}?v=${this.imageVersion}`;
  }

  downloadPageUrl(jobId: string, filename: string): string {
    return `${this.api.downloadPageUrl(jobId, filename)}?v=${this.imageVersion}`;
  }

  async sharePage(jobId: string, page: ScanPageInfo): Promise<void> {
    if (this.isRemote && !(await this.parts.ui.confirm(...PAGE_SHARE_CONFIRM))) return;
    // Tested after the confirmation, because the page can close while that dialog is waiting.
    if (this._closed) return;
    await this._transfers!.downloadAndShare(
      this.api.downloadPageUrl(jobId, page.filename),
      `${jobId}_${page.filename}`,
      '分享图片',
    );
  }

  async rotatePage(jobId: string, page: ScanPageInfo, degrees: number): Promise<void> {
    const result = await this.api.rotatePage(jobId, page.filename, degrees);
    if (!result.success) {
      this._notify('旋转失败', result.message || '请稍后重试');
      return;
    }
    // Raised as soon as the turn succeeds, before the detail is fetched again, so the pictures
    // refresh even if that second request fails.
    this._set(() => (this.imageVersion += 1));
    const detail = await this.api.getJob(jobId);
    this._set(() => {
      // The user may have opened another job meanwhile, so the new detail is kept only for the job
      // still open. A failed fetch leaves the old detail in place.
      if (this.expandedJobId === jobId && detail.success && detail.data) {
        this.expandedDetail = detail.data;
      }
    });
  }
}
