import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appNotify } from '../../../components/dialogs/app_notify';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import type { DeviceItemModel } from '../../../data/models/scanner/device_item_model';
import type { ScanJobListItem } from '../../../data/models/scanner/scan_job_list_item';
import type { ScanOptionsModel } from '../../../data/models/scanner/scan_options_model';
import type { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import type { ScanWsMessage } from '../../../data/models/scanner/scan_ws_message';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { DeviceService } from '../../../data/services/device_service';
import { DebugLog } from '../../../platform/debug_log';
import { StackNavigator } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { NotificationService } from '../../../services/notifications/notification_service';
import { QuvraScannerJob, ScannerRecognitionRecord } from './quvra_scanner_job';
import {
  answerKeyFromConfig,
  buildRecognitionContext,
  decodeSheetConfig,
  sheetConfigKey,
} from './recognition_context';
import { ScannerLiveLink } from './scanner_live_link';
import { scoreScannedPage, type PageScoringPorts } from './score_scanned_page';
import {
  defaultGateway,
  defaultScoring,
  withScanningStatus,
  type Registry,
  type ScannerReaderPorts,
} from './scanner_reader_ports';

export type { ScannerReaderPorts } from './scanner_reader_ports';
export { withScanningStatus } from './scanner_reader_ports';
import {
  FALLBACK_QUESTION_COUNT,
  FINISH_FALLBACK_AFTER_MS,
  NO_PAGES_LIMIT_MS,
  RUNNING_STAGES,
  SCAN_COMPLETE_KIND,
  ScannerReaderStage,
} from './scanner_reader_stage';

const TAG = 'ScannerReader';
const NOTICE = '提示';

/** The scanner reading of one exam: scan, recognise on the device, grade and save each page. */
export class ScannerReaderController {
  exam: ExamItemLiteModel | null = null;
  status: ScannerStatusModel | null = null;
  online = true;
  options: ScanOptionsModel | null = null;
  selectedDeviceId = '';
  stage = ScannerReaderStage.idle;
  stageText = '';
  totalPages = 0;
  recognizedPages = 0;
  scoredPages = 0;
  records: ScannerRecognitionRecord[] = [];
  errorText = '';
  liveConnected = false;
  /** A job whose recognition failed: kept, so the teacher can have it recognised again. */
  retryJobId = '';

  private api: ScannerGateway;
  private jobId = '';
  private job: QuvraScannerJob | null = null;
  private recognitionStarted = false;
  private template: JsonObject | null = null;
  private scanStartedAt: number | null = null;
  /** When the device was first seen idle while the started job still had no page. */
  private idleWithoutPagesSince: number | null = null;
  private readonly recognisedJobs = new Set<string>();
  private link: ScannerLiveLink | null = null;
  private statusInFlight: Promise<void> | null = null;
  private closed = false;

  private readonly registry: Registry;
  private readonly gatewayFor: (device: DeviceItemModel | null) => ScannerGateway;
  private readonly readPreference: (key: string) => Promise<string | null>;
  private readonly scoring: NonNullable<ScannerReaderPorts['scoring']>;
  private readonly reportWork: NonNullable<ScannerReaderPorts['reportWork']>;
  private readonly notifyPort: NonNullable<ScannerReaderPorts['notify']>;
  private readonly confirmPort: NonNullable<ScannerReaderPorts['confirm']>;
  private readonly open: NonNullable<ScannerReaderPorts['open']>;
  private readonly now: () => number;

  constructor(ports: ScannerReaderPorts = {}) {
    this.registry = ports.registry ?? DeviceService.instance;
    this.gatewayFor = ports.gatewayFor ?? defaultGateway;
    this.readPreference = ports.readPreference ?? ((key) => Preferences.getString(key));
    this.scoring = ports.scoring ?? defaultScoring();
    this.reportWork =
      ports.reportWork ??
      ((...args) => void NotificationService.instance.work(...args).catch(() => undefined));
    this.notifyPort = ports.notify ?? ((title, message) => appNotify(title, message));
    this.confirmPort =
      ports.confirm ?? ((title, message, confirmText) => appConfirm(title, message, confirmText));
    this.open = ports.open ?? ((route, argument) => StackNavigator.root.toNamed(route, argument));
    this.now = ports.now ?? Date.now;
    this.api = this.gatewayFor(this.registry.selected);
    makeObservable<ScannerReaderController, 'api'>(this, {
      exam: observableRef,
      status: observableRef,
      online: observable,
      options: observableRef,
      selectedDeviceId: observable,
      stage: observable,
      stageText: observable,
      totalPages: observable,
      recognizedPages: observable,
      scoredPages: observable,
      records: observableRef,
      errorText: observable,
      liveConnected: observable,
      retryJobId: observable,
      api: observableRef,
      isRunning: computed,
      isRemote: computed,
      recognizerReady: computed,
      savedCount: computed,
      setStage: action,
    });
  }

  get isRunning(): boolean {
    return RUNNING_STAGES.has(this.stage);
  }

  get isRemote(): boolean {
    return this.api.isRemote;
  }

  get recognizerReady(): boolean {
    return this.status?.connected === true;
  }

  get savedCount(): number {
    return this.records.filter((record) => record.savedScore !== null).length;
  }

  get gateway(): ScannerGateway {
    return this.api;
  }

  onInit(argument: unknown): void {
    if (this.exam || !(argument instanceof ExamItemLiteModel)) return;
    runInAction(() => {
      this.exam = argument;
      this.api = this.gatewayFor(this.registry.selected);
      this.selectedDeviceId = this.registry.selected?.id ?? '';
    });
    void this.loadStatus(true);
    void this.loadOptions();
    this.startStatusFlow();
  }

  onClose(): void {
    this.closed = true;
    this.stopStatusFlow();
  }

  dispose(): void {
    this.onClose();
  }

  setStage(stage: ScannerReaderStage, text?: string): void {
    this.stage = stage;
    if (text !== undefined) this.stageText = text;
  }

  /** Dialogs belong to the open page: after it closed a reading finishes quietly. */
  private notify(message: string): void {
    if (!this.closed) this.notifyPort(NOTICE, message);
  }

  async refresh(): Promise<void> {
    await Promise.all([this.loadStatus(true), this.loadOptions()]);
  }

  goToScoreList(): void {
    if (this.exam) void this.open('/read_score_list', this.exam);
  }

  thumbnailUrl(jobId: string, filename: string): string {
    return this.api.thumbnailUrl(jobId, filename);
  }

  // ---- status -------------------------------------------------------------------------

  /** One request at a time: a tick that finds one running waits for it instead. */
  private loadStatus(force = false): Promise<void> {
    if (this.statusInFlight) return this.statusInFlight;
    const api = this.api;
    const run = (async () => {
      try {
        const result = await api.getStatus(force);
        if (api !== this.api) return;
        if (result.success && result.data) {
          const status = result.data;
          runInAction(() => {
            this.online = true;
            this.status = status;
          });
          await this.finishFallback(status);
        } else {
          runInAction(() => (this.online = false));
        }
      } catch (error) {
        DebugLog.write(TAG, `status request failed: ${String(error)}`);
        runInAction(() => (this.online = false));
      }
    })();
    this.statusInFlight = run.finally(() => (this.statusInFlight = null));
    return this.statusInFlight;
  }

  private async loadOptions(): Promise<void> {
    const api = this.api;
    try {
      const result = await api.getOptions();
      if (api === this.api && result.success && result.data)
        runInAction(() => (this.options = result.data));
    } catch (error) {
      DebugLog.write(TAG, `options request failed: ${String(error)}`);
    }
  }

  private startStatusFlow(): void {
    if (this.closed) return;
    this.link?.stop();
    this.link = new ScannerLiveLink(this.api, {
      poll: () => void this.loadStatus(),
      onMessage: (message) => this.onWsMessage(message),
      onLive: (connected) => runInAction(() => (this.liveConnected = connected)),
    });
    this.link.start();
  }

  private stopStatusFlow(): void {
    this.link?.stop();
    this.link = null;
  }

  onWsMessage(message: ScanWsMessage): void {
    const data = message.data;
    const whole = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
    switch (message.type) {
      case 'scan_progress':
        runInAction(() => {
          if (whole(data.current_page)) this.totalPages = data.current_page as number;
          if (this.stage === ScannerReaderStage.scanning)
            this.stageText = `已扫描 ${this.totalPages} 页`;
        });
        break;
      case 'scan_complete':
        runInAction(() => {
          if (whole(data.total_pages)) this.totalPages = data.total_pages as number;
        });
        void this.onScanFinished();
        break;
      case 'scan_error':
        this.fail(
          typeof data.error === 'string' && data.error ? data.error : '扫描仪没有返回图像。',
        );
        break;
      case 'status':
        if (this.isRunning) break;
        try {
          const status = ScannerStatusModel.fromJson(data);
          runInAction(() => {
            this.status = status;
            this.online = true;
          });
        } catch (error) {
          DebugLog.write(TAG, `解析扫描消息失败: ${String(error)}`);
        }
        break;
      case 'status_change':
        void this.loadStatus();
        break;
      default:
        break;
    }
  }

  /** The relay has no live channel: a status answer long enough after the start ends the scan. */
  private async finishFallback(status: ScannerStatusModel): Promise<void> {
    const startedAt = this.scanStartedAt;
    if (
      this.stage !== ScannerReaderStage.scanning ||
      status.isScanning ||
      this.recognitionStarted ||
      this.jobId === '' ||
      startedAt === null ||
      this.now() - startedAt <= FINISH_FALLBACK_AFTER_MS
    )
      return;
    const jobId = this.jobId;
    const job = await this.api.getJob(jobId);
    if (jobId !== this.jobId || this.stage !== ScannerReaderStage.scanning) return;
    if (job.success && job.data && job.data.pageCount >= 1) {
      this.idleWithoutPagesSince = null;
      void this.onScanFinished();
      return;
    }
    // the device stopped and the job has no page: do not wait for pages that will never come
    this.idleWithoutPagesSince ??= this.now();
    if (this.now() - this.idleWithoutPagesSince >= NO_PAGES_LIMIT_MS)
      this.fail('扫描已结束，但扫描仪没有返回任何页面，请检查进纸后重新扫描。');
  }

  // ---- a reading ----------------------------------------------------------------------

  private async loadSheetConfig(): Promise<JsonObject | null> {
    if (!this.exam) return null;
    return decodeSheetConfig(await this.readPreference(sheetConfigKey(this.exam.examSid)));
  }

  private async hasAnswerKey(): Promise<boolean> {
    try {
      const config = await this.loadSheetConfig();
      return config !== null && answerKeyFromConfig(config).size > 0;
    } catch (error) {
      DebugLog.write(TAG, `sheet configuration unreadable: ${String(error)}`);
      return false;
    }
  }

  private async buildContext(): Promise<JsonObject | null> {
    try {
      const exam = this.exam;
      return exam ? buildRecognitionContext(exam, await this.loadSheetConfig()) : null;
    } catch (error) {
      DebugLog.write(TAG, `recognition context failed: ${String(error)}`);
      return null;
    }
  }

  async startScanAndRecognize(): Promise<void> {
    if (this.isRunning || !this.exam) return;
    const status = this.status;
    if (!this.online) return this.fail('扫描设备已离线。');
    if (!status?.connected) return this.fail('扫描仪未连接。');
    // a device that is scanning, stopping, updating or in maintenance takes no new job
    if (status.isBusy) return this.notify('扫描仪正在工作。');
    if (!status.adfLoaded) return this.fail('请先将答题卡放入扫描仪进纸器。');
    if (!(await this.hasAnswerKey())) return this.fail('请先预设标准答案再开始扫描。');
    if (this.isRunning) return;

    this.resetRun();
    this.setStage(ScannerReaderStage.scanning, '正在启动扫描仪');
    this.scanStartedAt = this.now();
    const context = await this.buildContext();
    if (!context) return this.fail('答题卡模板或标准答案不完整。');
    const job = QuvraScannerJob.of(this.exam, context, this.selectedDeviceId);
    if (!job.hasCompleteRecognitionContext)
      return this.fail('扫描任务缺少考试、答题卡模板或标准答案信息。');
    this.job = job;
    const started = await this.api.startScan({ recognitionContext: context });
    if (started.success && started.data) {
      this.jobId = started.data;
      this.job = job.bindRemoteJob();
      runInAction(() => (this.status = withScanningStatus(this.status)));
      return;
    }
    this.fail(started.message || '扫描仪未响应。');
    await this.loadStatus(true);
  }

  private async onScanFinished(): Promise<void> {
    if (this.recognitionStarted) return;
    if (this.jobId === '') {
      const found = await this.deviceStartedJob();
      if (found === undefined) return;
      if (found === null) return this.fail('答题卡模板、题型或标准答案不完整。');
      if (this.recognitionStarted || this.isRunning) return;
      this.resetRun();
      this.jobId = found;
    }
    await this.recognizeJob(this.jobId);
  }

  /**
   * A scan started on the device itself: its newest answer-card job with pages, recognised for
   * this exam only when the teacher says so. undefined: nothing to do.
   */
  private async deviceStartedJob(): Promise<string | null | undefined> {
    const jobs = await this.api.getJobs({ category: 'answercard' });
    if (!jobs.success || !jobs.data) return null;
    const job = jobs.data.find((item) => item.pageCount >= 1);
    if (!job) return null;
    if (this.recognisedJobs.has(job.jobId) || this.closed) return undefined;
    const when = job.displayTime || job.createdAt || '刚才';
    const examName = this.exam?.name?.trim() || '当前考试';
    const confirmed = await this.confirmPort(
      '识别新扫描的答题卡',
      `扫描仪上有一批不是从本页开始的答题卡（${when}，共 ${job.pageCount} 页）。要识别并保存到“${examName}”吗？`,
      '识别',
    );
    if (!confirmed || this.closed || this.recognisedJobs.has(job.jobId)) return undefined;
    return job.jobId;
  }

  async recognizeHistoryJob(jobId: string): Promise<void> {
    if (this.isRunning) return;
    if (!(await this.hasAnswerKey())) return this.fail('请先预设标准答案再开始识别。');
    if (this.isRunning) return;
    this.resetRun();
    this.jobId = jobId;
    await this.recognizeJob(jobId);
  }

  /** The kept job of a failed recognition, once more. */
  async retryRecognition(): Promise<void> {
    const jobId = this.retryJobId;
    if (jobId !== '') await this.recognizeHistoryJob(jobId);
  }

  private async recognizeJob(jobId: string): Promise<void> {
    if (this.recognitionStarted || !this.exam) return;
    this.recognitionStarted = true;
    this.recognisedJobs.add(jobId);
    const exam = this.exam;
    this.setStage(ScannerReaderStage.recognizing, '板端正在识别答题卡');
    runInAction(() => (this.retryJobId = ''));
    try {
      const context = await this.buildContext();
      if (!context) return this.fail('答题卡模板、题型或标准答案不完整。');
      this.template = isJsonObject(context.template) ? context.template : null;
      const examMember = isJsonObject(context.exam) ? context.exam : {};
      const count = examMember.questionCount;
      const questionCount =
        typeof count === 'number' && Number.isFinite(count)
          ? Math.trunc(count)
          : (exam.examNum ?? 0) >= 1
            ? exam.examNum!
            : FALLBACK_QUESTION_COUNT;
      const result = await this.api.recognizeJob(jobId, questionCount, context);
      if (!result.success || !result.data) {
        runInAction(() => (this.retryJobId = jobId));
        return this.fail(result.message || '板端识别失败。');
      }
      const pages: (ScanRecognizedPage | undefined)[] = [...result.data];
      const n = pages.length;
      if (n === 0) return this.fail('识别完成，但没有返回任何答题卡页面。');
      runInAction(() => {
        this.totalPages = n;
        this.recognizedPages = n;
      });
      const ports: PageScoringPorts = {
        ...this.scoring,
        downloadPageBytes: (job, filename) => this.api.downloadPageBytes(job, filename),
      };
      for (let i = 1; i <= n; i++) {
        runInAction(() => (this.stageText = `正在判分 ${i}/${n}`));
        const page = pages[i - 1]!;
        // the page's Base64 is let go once its record holds the picture
        pages[i - 1] = undefined;
        const record = await scoreScannedPage(ports, exam.examSid, jobId, page, i, this.template);
        runInAction(() => {
          this.records = [...this.records, record];
          this.scoredPages = i;
        });
      }
      const saved = this.records.filter((record) => record.error === null).length;
      this.setStage(ScannerReaderStage.done, `识别完成：已保存 ${saved}/${n} 张`);
      this.reportWork(jobId, exam.examSid, n - saved, SCAN_COMPLETE_KIND, n);
      await this.loadStatus(true);
    } catch (error) {
      DebugLog.write(TAG, `recognition of job ${jobId} failed: ${String(error)}`);
      runInAction(() => (this.retryJobId = jobId));
      this.fail('板端识别失败。');
    }
  }

  // ---- documents and devices ---------------------------------------------------------

  async loadDocumentJobs(): Promise<ScanJobListItem[]> {
    const result = await this.api.getJobs({ category: 'document' }).catch(() => null);
    if (result?.success && result.data) return result.data.filter((job) => job.pageCount >= 1);
    this.notify(result?.message || '获取文档列表失败');
    return [];
  }

  async loadJobPageUrls(jobId: string): Promise<string[]> {
    const result = await this.api.getJob(jobId).catch(() => null);
    if (result?.success && result.data)
      return result.data.pages.map((page) => this.api.downloadPageUrl(jobId, page.filename));
    this.notify(result?.message || '获取文档失败');
    return [];
  }

  async switchDevice(id: string): Promise<void> {
    if (this.isRunning) return this.notify('扫描仪正在工作，请先停止扫描再切换设备。');
    if (id === this.registry.selected?.id || !this.registry.devices.some((d) => d.id === id))
      return;
    await this.registry.select(id);
    if (this.closed) return;
    this.stopStatusFlow();
    runInAction(() => {
      this.liveConnected = false;
      this.status = null;
      this.options = null;
      this.online = true;
      this.api = this.gatewayFor(this.registry.selected);
      this.selectedDeviceId = id;
    });
    this.resetRun();
    this.setStage(ScannerReaderStage.idle);
    void this.loadStatus(true);
    void this.loadOptions();
    this.startStatusFlow();
  }

  // ---- failure and reset ---------------------------------------------------------------

  private fail(message: string): void {
    runInAction(() => {
      this.errorText = message;
      this.stage = ScannerReaderStage.error;
      this.stageText = message;
    });
    this.notify(message);
    void this.loadStatus(true);
  }

  private resetRun(): void {
    this.recognitionStarted = false;
    this.jobId = '';
    this.job = null;
    this.idleWithoutPagesSince = null;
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
    return this.job;
  }
}
