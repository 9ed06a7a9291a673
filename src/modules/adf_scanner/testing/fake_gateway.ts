/*
 * Plays the scanner device for tests without a network. A test fills the answer fields first, runs
 * the code under test, then reads the arrays and counters that the calls left behind. `status` and
 * `pages` build models to put into those answers, with defaults for an idle, connected device with
 * paper loaded. Answers stay the same from call to call, except that getStatus uses up its queue
 * and deleteJob shortens the job list.
 */
import type { ScannerChannelListener } from '../../../data/api/scanner_channel';
import type { ScanJobDetail } from '../../../data/models/scanner/scan_job_detail';
import type { ScanJobListItem } from '../../../data/models/scanner/scan_job_list_item';
import { ScanOptionsModel } from '../../../data/models/scanner/scan_options_model';
import { ScanPageInfo } from '../../../data/models/scanner/scan_page_info';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { ApiResult } from '../../../data/providers/api_result';

/** A device as the console sees it through its gateway, scripted by a test. */
export const status = (fields: Partial<ConstructorParameters<typeof ScannerStatusModel>[0]> = {}) =>
  new ScannerStatusModel({
    activity: 'idle',
    connected: true,
    deviceName: 'Corvantel-A7',
    status: 'idle',
    adfLoaded: true,
    mockMode: true,
    ...fields,
  });

/**
 * Numbers start at 1 and are padded to three digits: pages(2) gives page_001.jpg and page_002.jpg,
 * and pages(0) an empty list.
 */
export const pages = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new ScanPageInfo(`page_${String(i + 1).padStart(3, '0')}.jpg`),
  );

export class FakeGateway {
  remote = false;
  statusAnswers: ApiResult<ScannerStatusModel>[] = [];
  /** The answer once `statusAnswers` ran out. */
  statusNow = status();
  /**
   * The refresh flag of each getStatus call in call order, held calls included.
   */
  statusCalls: boolean[] = [];
  jobs: ScanJobListItem[] = [];
  details = new Map<string, ApiResult<ScanJobDetail>>();
  startAnswer: ApiResult<string> = ApiResult.ok('20240315_142530');
  rotateAnswer: ApiResult<void> = ApiResult.ok(null);
  optionsAnswer: ApiResult<ScanOptionsModel> = ApiResult.ok(new ScanOptionsModel());
  /**
   * While this is null, setOptions answers with the options it was given.
   */
  setOptionsAnswer: ApiResult<ScanOptionsModel> | null = null;
  downloads: [string, string][] = [];
  downloadFails = false;
  listeners: ScannerChannelListener[] = [];
  sockets = 0;
  closed = 0;
  /**
   * One resolver per held getStatus call; the test calls it with a result to let that call finish.
   * Turning `holdStatus` off does not release calls already waiting.
   */
  heldStatus: ((value: ApiResult<ScannerStatusModel>) => void)[] = [];
  holdStatus = false;

  get isRemote() {
    return this.remote;
  }
  get supportsWebSocket() {
    return !this.remote;
  }
  async getStatus(refresh = false) {
    this.statusCalls.push(refresh);
    // A held call returns before the queue is touched, so it uses up none of `statusAnswers`.
    if (this.holdStatus)
      return new Promise<ApiResult<ScannerStatusModel>>((r) => this.heldStatus.push(r));
    return this.statusAnswers.shift() ?? ApiResult.ok(this.statusNow);
  }
  async getOptions() {
    return this.optionsAnswer;
  }
  async setOptions(options: ScanOptionsModel) {
    return this.setOptionsAnswer ?? ApiResult.ok(options);
  }
  async startScan() {
    return this.startAnswer;
  }
  async getJobs() {
    return ApiResult.ok(this.jobs);
  }
  async getJob(id: string) {
    return this.details.get(id) ?? ApiResult.failure<ScanJobDetail>('无');
  }
  refuseDelete = new Set<string>();
  deleted: string[] = [];
  rotations: number[] = [];
  async deleteJob(id: string) {
    if (this.refuseDelete.has(id)) return ApiResult.failure<void>('设备拒绝');
    this.deleted.push(id);
    // A new array replaces the old one, so a list handed out earlier by getJobs keeps the deleted
    // job.
    this.jobs = this.jobs.filter((job) => job.jobId !== id);
    return ApiResult.ok<void>(null);
  }
  async rotatePage(_job: string, _file: string, degrees: number) {
    this.rotations.push(degrees);
    return this.rotateAnswer;
  }
  thumbnailUrl(job: string, name: string) {
    return `T/${job}/${name}`;
  }
  downloadPageUrl(job: string, name: string) {
    return `P/${job}/${name}`;
  }
  downloadJobUrl(job: string, format: string) {
    return `J/${job}?format=${format}`;
  }
  async downloadToFile(url: string, path: string) {
    // Recorded before the failure is thrown, so failed attempts are counted too.
    this.downloads.push([url, path]);
    if (this.downloadFails) throw new Error('Network Error');
  }
  connectWebSocket() {
    this.sockets += 1;
    return {
      listen: (listener: ScannerChannelListener) => {
        this.listeners.push(listener);
        return () => (this.listeners = this.listeners.filter((l) => l !== listener));
      },
      // Closing is only counted; listeners stay until their own unsubscribe function runs.
      close: () => (this.closed += 1),
    };
  }
}
