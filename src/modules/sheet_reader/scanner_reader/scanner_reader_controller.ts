/*
 * Takes one exam's answer sheets from a scan to graded records and publishes the progress as MobX
 * observables. A run begins with a scan started here, with a scan started at the device, or with
 * an earlier job, and these ways meet in recognizeJob, which hands the pages to
 * recognizeScannedJob. The end of a scan can be told by a live message, by a status answer or by
 * the idle watch, so recognitionStarted lets one of them begin the reading. After an await the
 * code checks the job id, stage or running state again, since another run may have taken over.
 * resetRun has to come before a new run sets its own job id.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { ScanJobListItem } from '../../../data/models/scanner/scan_job_list_item';
import type { ScanOptionsModel } from '../../../data/models/scanner/scan_options_model';
import type { ScanWsMessage } from '../../../data/models/scanner/scan_ws_message';
import type { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { DebugLog } from '../../../platform/debug_log';
import { deviceStartedJob } from './device_started_job';
import { QuvraScannerJob, type ScannerRecognitionRecord } from './quvra_scanner_job';
import { recognizeScannedJob } from './recognize_scanned_job';
import {
  SCAN_IDLE_LIMIT_MS,
  ScanIdleWatch,
  STALLED_EMPTY_TEXT,
} from '../../../data/api/scan_idle_watch';
import { STALLED_UNANSWERED_TEXT, stoppedEarlyText } from './scan_stall_texts';
import { readStatusMessage, scanMessageEvent } from './scan_message_event';
import { loadDocumentJobs, loadJobPageUrls } from './scanner_documents';
import { ScannerExamContext } from './scanner_exam_context';
import { ScannerDeviceFeed } from './scanner_device_feed';
import { startRefusal } from './scan_start_checks';
import {
  resolvePorts,
  type ResolvedScannerReaderPorts,
  type ScannerReaderPorts,
} from './scanner_reader_ports';
import {
  FINISH_FALLBACK_AFTER_MS,
  NO_PAGES_LIMIT_MS,
  RUNNING_STAGES,
  SCAN_COMPLETE_KIND,
  ScannerReaderStage,
} from './scanner_reader_stage';

export type { ScannerReaderPorts } from './scanner_reader_ports';
export { withScanningStatus } from './scanner_reader_ports';

const TAG = 'ScannerReader';
const NOTICE = '提示';

/** The scanner reading of one exam: scan, recognise on the device, grade and save each page. */
export class ScannerReaderController {
  exam: ExamItemLiteModel | null = null;
  selectedDeviceId = '';
  stage = ScannerReaderStage.idle;
  stageText = '';
  totalPages = 0;
  recognizedPages = 0;
  scoredPages = 0;
  records: ScannerRecognitionRecord[] = [];
  errorText = '';
  /** A job whose recognition failed: kept, so the teacher can have it recognised again. */
  retryJobId = '';

  private readonly feed: ScannerDeviceFeed;
  /**
   * Unset until the device accepts a start or an existing job is taken over. onScanFinished reads
   * the unset state as a scan begun at the device itself.
   */
  private jobId = '';
  private job: QuvraScannerJob | null = null;
  /**
   * Set when a reading begins and cleared by resetRun alone, so it stays set after the reading
   * ends and a late finish signal cannot read the same job twice.
   */
  private recognitionStarted = false;
  private scanStartedAt: number | null = null;
  /** When the device was first seen idle while the started job still had no page. */
  private idleWithoutPagesSince: number | null = null;
  /**
   * Job ids handed to recognition, whether or not it succeeded. resetRun leaves the set alone, so
   * the lookup of a device-started job can also ask about earlier runs.
   */
  private readonly recognisedJobs = new Set<string>();
  private closed = false;
  /** The scan of the current batch, timed by its pages. */
  private readonly scanWatch = new ScanIdleWatch(() => void this.onScanIdle());
  /** The batch stopped early after this many pages, whose reading ends it. */
  private stoppedAfterPages: number | null = null;

  private readonly ports: ResolvedScannerReaderPorts;
  private readonly contexts: ScannerExamContext;

  /**
   * The ports are resolved first because the exam context and the device feed are both built from
   * them.
   */
  constructor(ports: ScannerReaderPorts = {}) {
    this.ports = resolvePorts(ports);
    this.contexts = new ScannerExamContext(this.ports.readPreference);
    this.feed = new ScannerDeviceFeed(this.ports.gatewayFor(this.ports.registry.selected), {
      onStatus: (status) => this.finishFallback(status),
      onMessage: (message) => this.onWsMessage(message),
      isClosed: () => this.closed,
    });
    // exam and records are tracked by reference, so a change is seen when the whole value is
    // replaced, not when an array is pushed into. The private run fields are not tracked.
    makeObservable(this, {
      exam: observableRef,
      selectedDeviceId: observable,
      stage: observable,
      stageText: observable,
      totalPages: observable,
      recognizedPages: observable,
      scoredPages: observable,
      records: observableRef,
      errorText: observable,
      retryJobId: observable,
      isRunning: computed,
      isRemote: computed,
      recognizerReady: computed,
      savedCount: computed,
      setStage: action,
    });
  }

  get status(): ScannerStatusModel | null {
    return this.feed.status;
  }

  get online(): boolean {
    return this.feed.online;
  }

  get options(): ScanOptionsModel | null {
    return this.feed.options;
  }

  get liveConnected(): boolean {
    return this.feed.liveConnected;
  }

  private get api(): ScannerGateway {
    return this.feed.api;
  }

  private loadStatus(force = false): Promise<void> {
    return this.feed.loadStatus(force);
  }

  get isRunning(): boolean {
    return RUNNING_STAGES.has(this.stage);
  }

  get isRemote(): boolean {
    return this.api.isRemote;
  }

  get recognizerReady(): boolean {
    // False before a status has been loaded as well as when the device reports that it is not
    // connected.
    return this.status?.connected === true;
  }

  /**
   * Null alone means not saved, so a saved score of 0 counts: saved scores of 8, 0 and null give
   * 2.
   */
  get savedCount(): number {
    return this.records.filter((record) => record.savedScore !== null).length;
  }

  get gateway(): ScannerGateway {
    return this.api;
  }

  onInit(argument: unknown): void {
    // The first exam wins. A later call, or an argument of another type, returns before the feed
    // is opened, so repeating the call does no harm to a running page.
    if (this.exam || !(argument instanceof ExamItemLiteModel)) return;
    runInAction(() => {
      this.exam = argument;
      this.feed.useGateway(this.ports.gatewayFor(this.ports.registry.selected), false);
      this.selectedDeviceId = this.ports.registry.selected?.id ?? '';
    });
    this.feed.open();
  }

  /**
   * Stops the watch and the feed but does not cancel a reading in progress, which runs on without
   * dialogs. closed is never set back to false.
   */
  onClose(): void {
    this.closed = true;
    this.scanWatch.stop();
    this.feed.stop();
  }

  dispose(): void {
    this.onClose();
  }

  /**
   * Without a text the old stageText stays, so a caller that wants it blank clears it first, as
   * switchDevice does through resetRun.
   */
  setStage(stage: ScannerReaderStage, text?: string): void {
    this.stage = stage;
    if (text !== undefined) this.stageText = text;
  }

  /** Dialogs belong to the open page: after it closed a reading finishes quietly. */
  private notify(message: string): void {
    if (!this.closed) this.ports.notify(NOTICE, message);
  }

  async refresh(): Promise<void> {
    await Promise.all([this.loadStatus(true), this.feed.loadOptions()]);
  }

  goToScoreList(): void {
    if (this.exam) void this.ports.open('/read_score_list', this.exam);
  }

  thumbnailUrl(jobId: string, filename: string): string {
    return this.api.thumbnailUrl(jobId, filename);
  }

  // ---- status -------------------------------------------------------------------------

  onWsMessage(message: ScanWsMessage): void {
    const event = scanMessageEvent(message);
    switch (event?.kind) {
      case 'progress':
        runInAction(() => {
          // A message without a page number keeps the last count. The text changes during the
          // scanning stage alone, so a late progress message cannot overwrite the recognition
          // text.
          if (event.currentPage !== null) this.totalPages = event.currentPage;
          if (this.stage === ScannerReaderStage.scanning)
            this.stageText = `已扫描 ${this.totalPages} 页`;
        });
        this.scanWatch.sawPages(this.totalPages);
        break;
      case 'complete':
        runInAction(() => {
          if (event.totalPages !== null) this.totalPages = event.totalPages;
        });
        void this.onScanFinished();
        break;
      case 'error':
        this.fail(event.message);
        break;
      case 'status': {
        // A status pushed during a run is dropped, so it cannot replace the scanning state that
        // startScanAndRecognize puts on the feed.
        if (this.isRunning) break;
        const status = readStatusMessage(event.data);
        if (status) this.feed.show(status);
        break;
      }
      case 'statusChange':
        void this.loadStatus();
        break;
      default:
        break;
    }
  }

  /** The relay has no live channel: a status answer long enough after the start ends the scan. */
  private async finishFallback(status: ScannerStatusModel): Promise<void> {
    // These checks let through an idle device with a known job, still in the scanning stage. The
    // age must exceed the limit: an answer exactly FINISH_FALLBACK_AFTER_MS after the start is
    // still too early.
    const startedAt = this.scanStartedAt;
    if (
      this.stage !== ScannerReaderStage.scanning ||
      status.isScanning ||
      this.recognitionStarted ||
      this.jobId === '' ||
      startedAt === null ||
      this.ports.now() - startedAt <= FINISH_FALLBACK_AFTER_MS
    )
      return;
    const jobId = this.jobId;
    const job = await this.api.getJob(jobId);
    // The run may have ended or been replaced during the request, so the answer counts only for
    // the same job in the same stage.
    if (jobId !== this.jobId || this.stage !== ScannerReaderStage.scanning) return;
    if (job.success && job.data && job.data.pageCount >= 1) {
      this.idleWithoutPagesSince = null;
      void this.onScanFinished();
      return;
    }
    // the device stopped and the job has no page: do not wait for pages that will never come
    this.idleWithoutPagesSince ??= this.ports.now();
    // The first sighting is kept, so the wait runs across status answers instead of starting again
    // with each one. That first answer measures about 0 ms, and one that comes NO_PAGES_LIMIT_MS
    // later fails the scan. A job request without success counts as no page here.
    if (this.ports.now() - this.idleWithoutPagesSince >= NO_PAGES_LIMIT_MS)
      this.fail('扫描已结束，但扫描仪没有返回任何页面，请检查进纸后重新扫描。');
  }

  /**
   * No page for the idle limit: the scan has stopped half-way. The pages the device already
   * holds are read and saved, which ends the batch; a device that does not answer either
   * keeps its job for a later reading, and a new batch can start once it answers again.
   */
  private async onScanIdle(): Promise<void> {
    const jobId = this.jobId;
    if (this.stage !== ScannerReaderStage.scanning || this.recognitionStarted || jobId === '')
      return;
    const job = await this.api.getJob(jobId);
    if (jobId !== this.jobId || this.stage !== ScannerReaderStage.scanning) return;
    if (this.recognitionStarted) return;
    // Null means the device gave no usable answer and 0 means a job without pages. The two part
    // below: null keeps the job for a retry, 0 does not.
    const pages = job.success && job.data ? job.data.pageCount : null;
    // the live channel may have missed pages (the relay has none): the job tells
    if (pages !== null && this.scanWatch.sawPages(pages)) return;
    // a device that says it has stopped, with no page, is settled by the finish fallback
    if (pages === 0 && this.idleWithoutPagesSince !== null) return this.scanWatch.extend();
    this.scanWatch.stop();
    DebugLog.write(TAG, `job ${jobId}: no new page for ${SCAN_IDLE_LIMIT_MS} ms, ${pages} held`);
    if (pages === null) {
      // fail leaves retryJobId alone, so the id kept here is still there for retryRecognition.
      runInAction(() => (this.retryJobId = jobId));
      return this.fail(STALLED_UNANSWERED_TEXT);
    }
    if (pages < 1) return this.fail(STALLED_EMPTY_TEXT);
    // Has to be set before recognizeJob, which reads it at the end to choose between the ordinary
    // result text and the stopped-early one.
    this.stoppedAfterPages = pages;
    await this.recognizeJob(jobId);
  }

  // ---- a reading ----------------------------------------------------------------------

  async startScanAndRecognize(): Promise<void> {
    // Nothing is reset until the checks below have passed, so a refused start leaves the records
    // of the last run in place.
    const exam = this.exam;
    if (this.isRunning || !exam) return;
    const refusal = startRefusal(this.online, this.status);
    if (refusal)
      return refusal.notifyOnly ? this.notify(refusal.message) : this.fail(refusal.message);
    if (!(await this.contexts.hasAnswerKey(exam))) return this.fail('请先预设标准答案再开始扫描。');
    // Asked again because another run may have begun while the answer key was being looked up.
    if (this.isRunning) return;

    // resetRun blanks stageText, so it must come before setStage. The start time is taken before
    // the request goes out, which counts the finish fallback's wait from here.
    this.resetRun();
    this.setStage(ScannerReaderStage.scanning, '正在启动扫描仪');
    this.scanStartedAt = this.ports.now();
    const context = await this.contexts.build(exam);
    if (!context) return this.fail('答题卡模板或标准答案不完整。');
    const job = QuvraScannerJob.of(exam, context, this.selectedDeviceId);
    if (!job.hasCompleteRecognitionContext)
      return this.fail('扫描任务缺少考试、答题卡模板或标准答案信息。');
    this.job = job;
    const started = await this.api.startScan({ recognitionContext: context });
    if (started.success && started.data) {
      // The job id is stored before the watch starts, because onScanIdle gives up when it finds no
      // job.
      this.jobId = started.data;
      this.job = job.bindRemoteJob();
      this.feed.showScanning();
      this.scanWatch.start();
      return;
    }
    this.fail(started.message || '扫描仪未响应。');
    await this.loadStatus(true);
  }

  private async onScanFinished(): Promise<void> {
    this.scanWatch.stop();
    // The live message and the finish fallback can both report the same end. The second one stops
    // here once the reading has begun.
    if (this.recognitionStarted) return;
    if (this.jobId === '') {
      const found = await deviceStartedJob({
        api: this.api,
        exam: this.exam,
        confirm: this.ports.confirm,
        isTaken: (jobId) => this.recognisedJobs.has(jobId),
        isClosed: () => this.closed,
      });
      // Undefined ends the matter quietly, while null is shown as an incomplete template or answer
      // key.
      if (found === undefined) return;
      if (found === null) return this.fail('答题卡模板、题型或标准答案不完整。');
      // The lookup takes time, so a run may have begun meanwhile. The found id is stored after
      // resetRun, which would otherwise wipe it.
      if (this.recognitionStarted || this.isRunning) return;
      this.resetRun();
      this.jobId = found;
    }
    await this.recognizeJob(this.jobId);
  }

  async recognizeHistoryJob(jobId: string): Promise<void> {
    if (this.isRunning) return;
    if (!(this.exam && (await this.contexts.hasAnswerKey(this.exam))))
      return this.fail('请先预设标准答案再开始识别。');
    // The answer-key lookup is a gap in which another run can start, so the state is checked on
    // both sides of it. This path never sets job, which leaves currentJob null for a history
    // reading or a retry.
    if (this.isRunning) return;
    this.resetRun();
    this.jobId = jobId;
    await this.recognizeJob(jobId);
  }

  /** The kept job of a failed recognition, once more. */
  async retryRecognition(): Promise<void> {
    // The id stays kept if the answer-key check refuses the retry, so the teacher can try again.
    // recognizeJob blanks it once the reading begins.
    const jobId = this.retryJobId;
    if (jobId !== '') await this.recognizeHistoryJob(jobId);
  }

  private async recognizeJob(jobId: string): Promise<void> {
    if (this.recognitionStarted || !this.exam) return;
    // Set before the first await, so two finish signals close together start one reading.
    this.recognitionStarted = true;
    this.recognisedJobs.add(jobId);
    const exam = this.exam;
    this.setStage(ScannerReaderStage.recognizing, '板端正在识别答题卡');
    runInAction(() => (this.retryJobId = ''));
    try {
      const context = await this.contexts.build(exam);
      if (!context) return this.fail('答题卡模板、题型或标准答案不完整。');
      const outcome = await recognizeScannedJob({
        api: this.api,
        scoring: this.ports.scoring,
        exam,
        jobId,
        context,
        onPages: (n) =>
          runInAction(() => {
            this.totalPages = n;
            this.recognizedPages = n;
          }),
        onScoring: (i, n) => runInAction(() => (this.stageText = `正在判分 ${i}/${n}`)),
        onRecord: (record, i) =>
          runInAction(() => {
            // A new array is built because records is tracked by reference; pushing into the old
            // one would leave the page unchanged.
            this.records = [...this.records, record];
            this.scoredPages = i;
          }),
      });
      if (!outcome.ok) {
        // An outcome that is not ok decides through keepJob whether a retry is offered. The catch
        // block below keeps the job for whatever was thrown.
        if (outcome.keepJob) runInAction(() => (this.retryJobId = jobId));
        return this.fail(outcome.message);
      }
      const { saved, total } = outcome;
      const stoppedAfter = this.stoppedAfterPages;
      if (stoppedAfter === null) {
        this.setStage(ScannerReaderStage.done, `识别完成：已保存 ${saved}/${total} 张`);
      } else {
        const message = stoppedEarlyText(stoppedAfter, saved, total);
        this.setStage(ScannerReaderStage.done, message);
        this.notify(message);
      }
      // The third argument is the number of pages not saved: with 10 in total and 8 saved it is 2.
      // A batch that stopped early is reported in the same way.
      this.ports.reportWork(jobId, exam.examSid, total - saved, SCAN_COMPLETE_KIND, total);
      await this.loadStatus(true);
    } catch (error) {
      DebugLog.write(TAG, `recognition of job ${jobId} failed: ${String(error)}`);
      runInAction(() => (this.retryJobId = jobId));
      this.fail('板端识别失败。');
    }
  }

  // ---- documents and devices ---------------------------------------------------------

  loadDocumentJobs(): Promise<ScanJobListItem[]> {
    return loadDocumentJobs(this.api, (message) => this.notify(message));
  }

  loadJobPageUrls(jobId: string): Promise<string[]> {
    return loadJobPageUrls(this.api, jobId, (message) => this.notify(message));
  }

  async switchDevice(id: string): Promise<void> {
    if (this.isRunning) return this.notify('扫描仪正在工作，请先停止扫描再切换设备。');
    // The device already in use and an id the registry does not hold are both ignored without a
    // notice.
    if (
      id === this.ports.registry.selected?.id ||
      !this.ports.registry.devices.some((d) => d.id === id)
    )
      return;
    await this.ports.registry.select(id);
    // The page may have closed during the selection, and opening the feed again would then leave
    // it running with no page to serve.
    if (this.closed) return;
    // The old feed stops before the gateway is swapped, and the new one opens after the run has
    // been reset, so the new device begins with empty counters.
    this.feed.stop();
    runInAction(() => {
      this.feed.useGateway(this.ports.gatewayFor(this.ports.registry.selected), true);
      this.selectedDeviceId = id;
    });
    this.resetRun();
    this.setStage(ScannerReaderStage.idle);
    this.feed.open();
  }

  // ---- failure and reset ---------------------------------------------------------------

  private fail(message: string): void {
    // Records already read stay visible, since nothing is cleared until the next resetRun. The
    // status load is not awaited, so callers can return this call's result at once.
    this.scanWatch.stop();
    runInAction(() => {
      this.errorText = message;
      this.stage = ScannerReaderStage.error;
      this.stageText = message;
    });
    this.notify(message);
    void this.loadStatus(true);
  }

  private resetRun(): void {
    // Leaves stage, retryJobId and recognisedJobs as they are, so the caller sets the stage that
    // fits what comes next.
    this.recognitionStarted = false;
    this.jobId = '';
    this.job = null;
    this.idleWithoutPagesSince = null;
    this.stoppedAfterPages = null;
    this.scanWatch.stop();
    runInAction(() => {
      this.errorText = '';
      this.records = [];
      this.totalPages = 0;
      this.recognizedPages = 0;
      this.scoredPages = 0;
      this.stageText = '';
    });
  }

  /** The run summary of the current reading, for its report. */
  get currentJob(): QuvraScannerJob | null {
    // Filled by startScanAndRecognize alone, first with the local job and then with the result of
    // bindRemoteJob once the device has accepted the scan.
    return this.job;
  }
}
