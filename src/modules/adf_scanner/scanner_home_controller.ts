/*
 * Drives the document-scan console: it loads the device's status, options and latest job, starts
 * scans, follows them to their end and exports their pages. Status arrives over a live channel
 * backed by a slow poll, or by a faster poll alone where the gateway has no WebSocket. A started
 * scan stays open until _closeScan, and an idle watch notices when its pages stop coming. State
 * changes go through _set, which does nothing once the page has closed. onInit must run before
 * anything that needs the gateway, and onClose ends the timers, the channel and the scan
 * notification.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ScanIdleWatch, STALLED_EMPTY_TEXT } from '../../data/api/scan_idle_watch';
import type { ScannerChannel } from '../../data/api/scanner_channel';
import { SettledScannerGateway } from '../../data/api/settled_scanner_gateway';
import type { ScannerGateway } from '../../data/api/scanner_gateway';
import type { ScanJobDetail } from '../../data/models/scanner/scan_job_detail';
import type { ScanOptionsModel } from '../../data/models/scanner/scan_options_model';
import type { ScanPageInfo } from '../../data/models/scanner/scan_page_info';
import type { ScanWsMessage } from '../../data/models/scanner/scan_ws_message';
import { ScannerStatusModel } from '../../data/models/scanner/scanner_status_model';
import { selectedGateway } from './selected_gateway';
import { DebugLog } from '../../platform/debug_log';
import { ScanTransfers, type ProcessingNotice } from './scan_transfer';
import {
  EXPORT_ROWS,
  exportPlan,
  isScanRunning,
  lostPagesText,
  modeLabel,
  PAGE_SHARE_CONFIRM,
  RECOVERED_TITLE,
  recoveredText,
  REMOTE_EXPORT_CONFIRM,
  STALLED_TITLE,
  stalledKeptText,
  stalledUnansweredText,
  statusColor,
  statusLabel,
  thumbnailName,
  type ExportKind,
} from './scanner_home_rules';

/**
 * Backs up the live channel: an end of scan that the channel missed is noticed at the next of
 * these polls.
 */
export const LOCAL_POLL_MS = 8_000;
/**
 * Without a live channel this poll is what moves the status on, so it runs more often than the
 * local one.
 */
export const REMOTE_POLL_MS = 3_000;
export const RECONNECT_MS = 3_000;
/** A relay may still report the old state just after a start; until then a scan is not over. */
export const REMOTE_SCAN_SETTLE_MS = 6_000;
const SCAN_NOTICE = '正在扫描，请勿关闭…';
/**
 * The constant tuple type lets it be spread into the two parameters of _notify.
 */
const NO_FILE = ['暂无文件', '请先完成一次扫描'] as const;
/** What the console shows and asks; the page gives the app's dialogs and sheets. */
export interface ScannerHomeUi {
  notify(title: string, message: string): void;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  /**
   * null stands for no choice, and the caller then exports nothing.
   */
  pickExport(rows: typeof EXPORT_ROWS): Promise<ExportKind | null>;
  handOver(title: string, paths: readonly string[], subDir: string): Promise<void>;
}

export interface ScannerHomeParts {
  /**
   * A function, so the device is looked up when onInit runs, not when the controller is built.
   */
  gateway: () => ScannerGateway;
  processing: ProcessingNotice;
  ui: ScannerHomeUi;
}

/**
 * Builds a new model because status is observed by reference, and an edit inside the old one would
 * not reach the page. Only activity and status are taken from the changes.
 */
function withStatus(status: ScannerStatusModel, changes: Partial<ScannerStatusModel>) {
  return new ScannerStatusModel({
    activity: changes.activity ?? status.activity,
    connected: status.connected,
    deviceName: status.deviceName,
    status: changes.status ?? status.status,
    adfLoaded: status.adfLoaded,
    mockMode: status.mockMode,
  });
}

/** The document-scan console of the selected device. */
export class ScannerHomeController {
  status: ScannerStatusModel | null = null;
  /**
   * Starts as true and turns false when a status request fails. Until the first reply, a null
   * status therefore reads as a scanner that is off, not as a lost device.
   */
  deviceOnline = true;
  options: ScanOptionsModel | null = null;
  latestJob: ScanJobDetail | null = null;
  starting = false;
  transferring = false;
  /**
   * Goes into picture addresses as "?v=". A turned page keeps its file name, so the raised number
   * is what makes the address new and a cached picture unused.
   */
  imageVersion = 0;
  /**
   * Empty while no scan has been started here, and again while a start request is under way.
   */
  currentJobId = '';
  receivedPages = 0;
  liveConnected = false;
  /**
   * The started scan brought no page for the idle limit: the console stopped waiting for it,
   * while the device may still report "scanning".
   */
  scanStalled = false;
  private _api: ScannerGateway | null = null;
  private _channel: ScannerChannel | null = null;
  private _channelSub: (() => void) | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _polling = false;
  /**
   * True while this console's scan notification is up, so that it is stopped once and a stop is
   * not sent for a notification it did not start.
   */
  private _scanNoticeShown = false;
  private _scanStartedAt = 0;
  private _deviceSaidScanning = false;
  /** The scan started here whose end the console has not seen yet. */
  private _scanOpen = false;
  private readonly _scanWatch = new ScanIdleWatch(() => void this._onScanIdle());
  /** After close, replies change nothing and no sheet or notice appears. */
  private _closed = false;
  private _transfers: ScanTransfers | null = null;
  private readonly parts: ScannerHomeParts;

  constructor(parts: ScannerHomeParts) {
    this.parts = parts;
    // The models are replaced whole and therefore tracked by reference. The type argument names
    // '_set' because it is private and the compiler would otherwise refuse the key.
    makeObservable<ScannerHomeController, '_set'>(this, {
      status: observableRef,
      deviceOnline: observable,
      options: observableRef,
      latestJob: observableRef,
      starting: observable,
      transferring: observable,
      imageVersion: observable,
      currentJobId: observable,
      receivedPages: observable,
      liveConnected: observable,
      scanStalled: observable,
      scanRunning: computed,
      _set: action,
    });
  }

  static withAppParts(parts: Omit<ScannerHomeParts, 'gateway'>): ScannerHomeController {
    return new ScannerHomeController({ gateway: selectedGateway, ...parts });
  }

  /**
   * A reply may arrive after the page has gone. Passing each state change through this check
   * spares every caller its own.
   */
  private _set(apply: () => void): void {
    if (!this._closed) apply();
  }

  private get api(): ScannerGateway {
    if (this._api === null) throw new Error('console not started');
    return this._api;
  }

  get isRemote(): boolean {
    return this._api?.isRemote ?? false;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The device reports a scan and the console still waits for its pages. */
  get scanRunning(): boolean {
    return isScanRunning(this.status) && !this.scanStalled;
  }

  onInit(): void {
    // The loading methods look at success and catch nothing, so they count on this wrapper to
    // answer with a failure where the plain gateway would throw.
    this._api = SettledScannerGateway.of(this.parts.gateway());
    this._transfers = ScanTransfers.forPage({
      gateway: this._api,
      processing: this.parts.processing,
      ui: this.parts.ui,
      isClosed: () => this._closed,
      onBusy: (busy) => this._set(() => (this.transferring = busy)),
    });
    void this.refreshAll();
    if (this._api.supportsWebSocket) {
      this._connectWs();
      this._pollTimer = setInterval(() => void this._loadStatus(), LOCAL_POLL_MS);
    } else {
      this._pollTimer = setInterval(() => void this._remotePoll(), REMOTE_POLL_MS);
    }
  }

  onClose(): void {
    // Set first, so whatever the steps below trigger already finds the console closed.
    this._closed = true;
    this._scanWatch.stop();
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    // the listener goes first, so closing the channel schedules no reconnect
    this._channelSub?.();
    this._channelSub = null;
    this._channel?.close();
    this._channel = null;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    // Clears its own flag, so calling dispose after onClose does not stop the notification a
    // second time.
    this._endScanNotice();
  }

  dispose(): void {
    this.onClose();
  }

  private _notify(title: string, message: string): void {
    if (!this._closed) this.parts.ui.notify(title, message);
  }

  private _endScanNotice(): void {
    if (!this._scanNoticeShown) return;
    this._scanNoticeShown = false;
    void this.parts.processing.stop();
  }

  async _loadStatus(force = false): Promise<void> {
    const result = await this.api.getStatus(force);
    // A reply with data marks the device online. A failure marks it offline but keeps the last
    // status, and a success without data changes neither.
    this._set(() => {
      if (result.success && result.data) {
        this.deviceOnline = true;
        this.status = result.data;
      } else if (!result.success) {
        this.deviceOnline = false;
      }
    });
    if (result.success && result.data) this._statusArrived();
  }

  /**
   * The live channel may have missed the end of a scan (it was down, or the scanner came
   * back after the console stopped waiting): a device that no longer scans ends it too.
   * Polling through the relay has its own rule.
   */
  private _statusArrived(): void {
    const now = this.status;
    // Remembered for _scanMayEnd: once the device has reported the scan, a later idle status is
    // believed without waiting for the settle period.
    if (now?.isScanning) this._deviceSaidScanning = true;
    if (!this._scanOpen || !this.api.supportsWebSocket || now === null || now.isScanning) return;
    if (this._scanMayEnd()) void this._scanEnded();
  }

  private async _loadOptions(): Promise<void> {
    const result = await this.api.getOptions();
    if (result.success && result.data) this._set(() => (this.options = result.data));
  }

  async _loadLatestJob(): Promise<void> {
    const list = await this.api.getJobs({ category: 'document' });
    // Takes the first job with pages in the order the device lists them: with 0 and 2 pages, the
    // second is chosen.
    const first = list.success ? list.data?.find((item) => item.pageCount > 0) : undefined;
    if (!first) {
      this._set(() => (this.latestJob = null));
      return;
    }
    const job = await this.api.getJob(first.jobId);
    // A failed detail request keeps the job already shown, unlike a failed list, which clears it
    // above.
    if (job.success && job.data) this._set(() => (this.latestJob = job.data));
  }

  async refreshAll(): Promise<void> {
    // The three loads run side by side and each handles its own failure, so an offline device does
    // not keep the others from finishing.
    await Promise.all([this._loadStatus(true), this._loadOptions(), this._loadLatestJob()]);
  }

  reloadLatestJob(): Promise<void> {
    return this._loadLatestJob();
  }

  private _connectWs(): void {
    this._channelSub?.();
    this._channelSub = null;
    this._channel?.close();
    this._channel = null;
    if (this._closed) return;
    let channel: ScannerChannel;
    try {
      channel = this.api.connectWebSocket();
    } catch {
      this._set(() => (this.liveConnected = false));
      this._scheduleReconnect();
      return;
    }
    // Assigned before listening, because the ended callback compares against it.
    this._channel = channel;
    this._set(() => (this.liveConnected = true));
    const ended = () => {
      // An end reported by a channel that has since been replaced must not mark the new one as
      // down.
      if (this._channel !== channel) return;
      this._set(() => (this.liveConnected = false));
      this._scheduleReconnect();
    };
    this._channelSub = channel.listen({
      onMessage: (message) => this._onWsMessage(message),
      onError: ended,
      onDone: ended,
    });
  }

  private _scheduleReconnect(): void {
    if (this._closed) return;
    // One loss can be reported by both onError and onDone. Dropping the earlier timer leaves a
    // single reconnect.
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this.liveConnected) this._connectWs();
    }, RECONNECT_MS);
  }

  _onWsMessage(message: ScanWsMessage): void {
    try {
      this._handle(message);
    } catch (error) {
      DebugLog.write('Scanner', `解析扫描消息失败: ${String(error)}`);
    }
  }

  private _handle(message: ScanWsMessage): void {
    switch (message.type) {
      case 'scan_progress': {
        const page = message.currentPage;
        // A frame without a page number keeps the last count, and the notification below is then
        // updated with that count.
        if (page !== null) this._set(() => (this.receivedPages = page));
        if (page !== null) this._sawPages(page);
        if (this._scanNoticeShown) {
          void this.parts.processing.update(`正在扫描，已接收 ${this.receivedPages} 页…`);
        }
        return;
      }
      case 'scan_complete':
        this._endScanNotice();
        void this._loadStatus(true);
        void this._scanEnded();
        return;
      case 'scan_error':
        // The scan is closed before the status reload, so the reply cannot end it again through
        // _statusArrived.
        this._closeScan();
        this._notify('扫描失败', message.error || '扫描仪没有返回图片');
        this._endScanNotice();
        void this._loadStatus(true);
        return;
      case 'status': {
        // Parsed before _set runs, so a frame that fails to parse leaves the former status in
        // place.
        const status = ScannerStatusModel.fromJson(message.data);
        this._set(() => {
          this.status = status;
          this.deviceOnline = true;
        });
        this._statusArrived();
        return;
      }
      case 'status_change':
        void this._loadStatus(true);
        return;
      default:
    }
  }

  private async _completeJob(): Promise<void> {
    // Without a scan started here there is no id to ask for, so the newest entry with pages in the
    // list is taken.
    if (this.currentJobId === '') {
      await this._loadLatestJob();
      return;
    }
    const job = await this.api.getJob(this.currentJobId);
    // A started job without pages must not push a previous job with pages off the screen.
    if (job.success && job.data && job.data.pageCount > 0) {
      const detail = job.data;
      this._set(() => (this.latestJob = detail));
    }
  }

  async _remotePoll(): Promise<void> {
    // A tick that finds the last poll still waiting is skipped, so slow replies do not pile up.
    if (this._polling) return;
    this._polling = true;
    try {
      // Read before _loadStatus replaces the status, since the end of a scan is seen as the change
      // between the two.
      const wasScanning = this.status?.status === 'scanning';
      await this._loadStatus();
      const now = this.status;
      const isScanning = now?.status === 'scanning';
      if (isScanning) this._deviceSaidScanning = true;
      if (wasScanning && !isScanning && now && !this._scanMayEnd()) {
        // Writing "scanning" back keeps wasScanning true for the next poll. After a start at 0 ms,
        // an idle reply at 3,000 ms is overruled and one at 6,000 ms ends the scan. Left idle, the
        // later poll would see no change and miss the end.
        this._set(() => (this.status = withStatus(now, { status: 'scanning' })));
        return;
      }
      if (wasScanning && !isScanning) {
        this._endScanNotice();
        await this._scanEnded(() => this._loadLatestJob());
      }
    } finally {
      // Runs after the early return and after an error too; otherwise polling would stop for good.
      this._polling = false;
    }
  }

  /** Just after a start a device may still report its old state. */
  private _scanMayEnd(): boolean {
    return this._deviceSaidScanning || Date.now() - this._scanStartedAt >= REMOTE_SCAN_SETTLE_MS;
  }

  // ---- the idle limit of a started scan ----------------------------------------------------

  private _sawPages(pages: number): void {
    if (!this._scanOpen) return;
    // Only a count above the one already seen proves that the scanner works again. With 1 page
    // seen, a repeated 1 keeps the stall and a 2 lifts it.
    if (this.scanStalled && pages > this._scanWatch.seenPages) {
      // the scanner came back and scans on: wait for it again
      this._set(() => (this.scanStalled = false));
      this._scanWatch.start();
    }
    this._scanWatch.sawPages(pages);
  }

  /**
   * No page for the idle limit. The device's job tells whether pages came that the live
   * channel missed (the relay has none); else the console stops waiting, shows the pages the
   * device holds and says so. The scan stays open: when the device ends it later, what it
   * brought is shown with a word.
   */
  private async _onScanIdle(): Promise<void> {
    // Kept in a local, so that after the request the reply can be matched against the scan that is
    // current by then.
    const jobId = this.currentJobId;
    if (!this._scanOpen || jobId === '') return;
    const result = await this.api.getJob(jobId);
    // While the job was being fetched the scan may have ended, another may have started or the
    // page may have closed. The reply then no longer concerns the console.
    if (!this._scanOpen || jobId !== this.currentJobId || this._closed) return;
    const job = result.success ? result.data : null;
    // True when the job holds pages not seen so far, and the wait goes on. With 3 pages seen live
    // and 5 in the job, receivedPages becomes 5; the maximum keeps a higher live count.
    if (job !== null && this._scanWatch.sawPages(job.pageCount)) {
      this._set(() => (this.receivedPages = Math.max(this.receivedPages, job.pageCount)));
      return;
    }
    this._scanWatch.stop();
    this._endScanNotice();
    this._set(() => (this.scanStalled = true));
    // The device gave no job, so the notice can only name the pages counted here, and latestJob is
    // left alone.
    if (job === null) {
      this._notify(STALLED_TITLE, stalledUnansweredText(this.receivedPages));
    } else if (job.pageCount > 0) {
      this._set(() => {
        this.latestJob = job;
        this.receivedPages = Math.max(this.receivedPages, job.pageCount);
      });
      this._notify(STALLED_TITLE, stalledKeptText(job.pageCount));
    } else {
      this._notify(STALLED_TITLE, STALLED_EMPTY_TEXT);
    }
  }

  /** Forgets the started scan; answers whether the console had stopped waiting for it. */
  private _closeScan(): boolean {
    // Read before the reset below, because _scanEnded needs to know whether to announce a
    // recovery.
    const stalled = this.scanStalled;
    this._scanOpen = false;
    this._scanWatch.stop();
    this._set(() => (this.scanStalled = false));
    return stalled;
  }

  /** The device ended the scan: its pages are shown, and after a stall the teacher hears so. */
  private async _scanEnded(load: () => Promise<void> = () => this._completeJob()): Promise<void> {
    const jobId = this.currentJobId;
    // Closed before loading, so a status that arrives during the load finds no open scan and does
    // not end it twice.
    const stalled = this._closeScan();
    await load();
    if (!stalled || this._closed) return;
    const job = this.latestJob;
    // The load may have kept an earlier job, so the id must match before its pages count as this
    // scan's. If they do not, the pages reported live are named as lost, and with none reported
    // nothing is said.
    if (job !== null && job.jobId === jobId && job.pageCount > 0) {
      this._notify(RECOVERED_TITLE, recoveredText(job.pageCount));
    } else if (this.receivedPages > 0) {
      this._notify(RECOVERED_TITLE, lostPagesText(this.receivedPages));
    }
  }

  async startScan(): Promise<void> {
    const status = this.status;
    // Asked before the status is looked at, because a status from before the connection was lost
    // is still held.
    if (!this.deviceOnline) {
      this._notify('设备未连接', 'RK3568 连不上，请确认设备已开机、与手机连同一 WiFi');
      return;
    }
    if (status === null || !status.connected) {
      this._notify('扫描仪未开机', '设备已连上，但扫描仪未就绪，请打开 fi-6130 扫描仪电源后重试');
      return;
    }
    if (status.isBusy) {
      this._notify('设备忙碌', '请等待当前扫描或升级任务完成');
      return;
    }
    if (!status.adfLoaded) {
      this._notify('进纸器无纸', '请把纸放入扫描仪进纸器后再开始扫描');
      return;
    }
    this._set(() => {
      // Count and id are reset before the request, so nothing of the previous scan is shown or
      // looked up while the start is pending.
      this.starting = true;
      this.receivedPages = 0;
      this.currentJobId = '';
    });
    const result = await this.api.startScan();
    this._set(() => (this.starting = false));
    if (result.success && result.data) {
      const jobId = result.data;
      void this.parts.processing.ensurePermission();
      void this.parts.processing.start(SCAN_NOTICE);
      this._scanNoticeShown = !this._closed;
      this._scanStartedAt = Date.now();
      // Reset for each scan; a "scanning" from the previous one would make the first idle reply
      // count as the end of this one.
      this._deviceSaidScanning = false;
      this._set(() => {
        this.currentJobId = jobId;
        // The reply brings just a job id, so the scanning state is written in at once. The remote
        // poll also relies on it to see the scan end later.
        this.status = withStatus(status, { status: 'scanning', activity: 'idle' });
        this.scanStalled = false;
      });
      // The page closed during the request, and onClose had no notification to end yet. The one
      // started above is therefore stopped here, and no watch is begun.
      if (this._closed) {
        void this.parts.processing.stop();
        return;
      }
      this._scanOpen = true;
      this._scanWatch.start();
      return;
    }
    this._notify('启动失败', result.message || '扫描仪没有响应');
    await this._loadStatus(true);
  }

  async updateOptions(options: ScanOptionsModel): Promise<void> {
    // Shown before the device answers, so the page follows the tap at once. The device's own
    // answer replaces it below, and a refusal leaves the choice on screen with a notice.
    this._set(() => (this.options = options));
    const result = await this.api.setOptions(options);
    if (result.success && result.data) {
      const answer = result.data;
      this._set(() => (this.options = answer));
    } else if (!result.success) {
      this._notify('设置失败', result.message || '请检查扫描服务连接');
    }
  }

  modeLabel(mode: string): string {
    return modeLabel(mode);
  }

  statusLabel(status: ScannerStatusModel | null): string {
    return statusLabel(this.deviceOnline, status);
  }

  statusColor(status: ScannerStatusModel | null): number {
    return statusColor(this.deviceOnline, status);
  }

  /** `filename` is the page's own name; the position (from 1) serves a page named otherwise. */
  thumbnailUrl(jobId: string, position: number, filename = ''): string {
    // A page named page_007.jpg leads to thumb_007.jpg whatever its position; scan-a.jpg at
    // position 3 leads to thumb_003.jpg.
    return `${this.api.thumbnailUrl(jobId, thumbnailName(filename, position))}?v=${this.imageVersion}`;
  }

  downloadPageUrl(jobId: string, filename: string): string {
    return `${this.api.downloadPageUrl(jobId, filename)}?v=${this.imageVersion}`;
  }

  async sharePage(page: ScanPageInfo): Promise<void> {
    const job = this.latestJob;
    if (job === null) return;
    if (this.isRemote) {
      // The page may close while the question is open, so a yes is followed by a second check
      // before the download starts.
      if (!(await this.parts.ui.confirm(...PAGE_SHARE_CONFIRM)) || this._closed) return;
    }
    await this._transfers!.downloadAndShare(
      this.api.downloadPageUrl(job.jobId, page.filename),
      `${job.jobId}_${page.filename}`,
      '分享图片',
    );
  }

  async rotatePage(page: ScanPageInfo, degrees: number): Promise<void> {
    const job = this.latestJob;
    if (job === null) return;
    const result = await this.api.rotatePage(job.jobId, page.filename, degrees);
    if (!result.success) {
      this._notify('旋转失败', result.message || '请稍后重试');
      return;
    }
    // Raised only after the device confirms the turn, and before the reload, so pictures drawn
    // from then on use the new address.
    this._set(() => (this.imageVersion += 1));
    await this._loadLatestJob();
  }

  async showLatestExportSheet(): Promise<void> {
    if (this.latestJob === null || this.latestJob.pageCount === 0) {
      this._notify(...NO_FILE);
      return;
    }
    if (this.isRemote) {
      // A remote device offers no choice of kind: after the confirmation the PDF is exported, and
      // a refusal ends the call.
      if (await this.parts.ui.confirm(...REMOTE_EXPORT_CONFIRM)) {
        await this.shareLatestExport('pdf');
      }
      return;
    }
    const kind = await this.parts.ui.pickExport(EXPORT_ROWS);
    if (kind !== null) await this.shareLatestExport(kind);
  }

  async shareLatestExport(kind: ExportKind): Promise<void> {
    // Held in a local, so the address and the file name come from the same job even if latestJob
    // changes during the transfer.
    const job = this.latestJob;
    if (job === null || job.pageCount === 0) {
      this._notify(...NO_FILE);
      return;
    }
    // Reached after a sheet or dialog that may have outlived the page. Returning at this point
    // saves a download whose result would not be offered.
    if (this._closed) return;
    const plan = exportPlan(job.jobId, kind);
    await this._transfers!.downloadAndShare(
      this.api.downloadJobUrl(job.jobId, kind),
      plan.fileName,
      plan.shareTitle,
    );
  }
}
