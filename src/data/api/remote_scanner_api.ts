import { isAxiosError, type AxiosInstance } from 'axios';
import { BuildSettings } from '../../config/build_settings';
import { DebugLog } from '../../platform/debug_log';
import { addressWithoutQuery, responseAddress } from '../../utils/response_address';
import { AppFiles, type FolderRoot } from '../../platform/files';
import { API_BASE_PATH } from '../providers/api_base_path';
import { ApiResult } from '../providers/api_result';
import { DioClient } from '../providers/dio_client';
import { createHttpClient } from '../providers/http_client_factory';
import { asText } from '../models/scanner/as_text';
import { ScanJobDetail } from '../models/scanner/scan_job_detail';
import { ScanJobListItem } from '../models/scanner/scan_job_list_item';
import { ScanOptionsModel } from '../models/scanner/scan_options_model';
import { ScanPageInfo } from '../models/scanner/scan_page_info';
import { ScanRecognizedPage } from '../models/scanner/scan_recognized_page';
import { ScannerStatusModel } from '../models/scanner/scanner_status_model';
import {
  isJsonObject,
  readObjectList,
  requireObject,
  type JsonObject,
} from '../models/scanner/strict_json';
import { DeviceApi } from './device_api';
import type { ScannerChannel } from './scanner_channel';
import { isUnsafePathSegmentError, pathSegment } from '../../utils/path_segment';
import { ScannerGateway } from './scanner_gateway';

export const RECOGNITION_DEADLINE_MS = 240_000;
export const RECOGNITION_POLL_INTERVAL_MS = 3_000;
/** The bare client's waits: a relayed file is a small preview, a poll a short JSON text. */
export const FILE_DOWNLOAD_TIMEOUT_MS = 60_000;
export const RESULT_POLL_TIMEOUT_MS = 15_000;
export const RECOGNITION_TIMEOUT_MESSAGE = '识别超时，任务已保留，可稍后重新识别';
export const POLL_CANCELLED_MESSAGE = '请求已取消';
export const REMOTE_NO_WEBSOCKET_MESSAGE = '远程模式无 WebSocket（用轮询替代）';
export const RESULT_ADDRESS_REFUSED_MESSAGE = '识别结果地址无效';

/** Time as the recognition polling sees it; tests pass a clock that only pretends to wait. */
export interface PollClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: PollClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export interface RemoteScannerApiOptions {
  deviceApi?: DeviceApi;
  /** The backend origin; the build setting by default. */
  backendOrigin?: string;
  clock?: PollClock;
}

/** "page_003.jpg" → "thumb_003.jpg": the relay serves only the reduced previews. */
export function previewName(filename: string): string {
  return filename.startsWith('page_') ? `thumb_${filename.slice('page_'.length)}` : filename;
}

/** A device bound to the account, reached through the backend relay; it has no live channel. */
export class RemoteScannerApi extends ScannerGateway {
  readonly deviceSid: string;
  private readonly deviceApi: DeviceApi;
  /**
   * No base address, no token, no steps: for the file area and the result addresses. Each
   * request names its wait; a poll's reply is held to the JSON limit, a file to the download one.
   */
  private readonly bare: AxiosInstance = createHttpClient({ idleMs: FILE_DOWNLOAD_TIMEOUT_MS });
  private readonly backendOrigin: string | undefined;
  private readonly clock: PollClock;

  constructor(deviceSid: string, options: RemoteScannerApiOptions = {}) {
    super();
    this.deviceSid = deviceSid;
    this.deviceApi = options.deviceApi ?? new DeviceApi(DioClient.dio);
    this.backendOrigin = options.backendOrigin;
    this.clock = options.clock ?? realClock;
  }

  private get _origin(): string {
    return (this.backendOrigin ?? BuildSettings.backendOrigin).replace(/\/+$/, '');
  }

  /**
   * Recognition results are trusted as the pupils' answers, so they are fetched only from
   * the backend itself: its own origin (https in a release, the configured one of the fakes).
   */
  private isBackendAddress(address: string): boolean {
    try {
      return new URL(address).origin === new URL(this._origin).origin;
    } catch {
      return false;
    }
  }

  private get _fileBase(): string {
    const origin = this._origin;
    return `${origin}${API_BASE_PATH}/files/device-scans/${pathSegment(this.deviceSid)}`;
  }

  private fileUrl(jobId: string, filename: string): string {
    return `${this._fileBase}/${pathSegment(jobId)}/${pathSegment(filename)}`;
  }

  async getStatus(): Promise<ApiResult<ScannerStatusModel>> {
    const result = await this.deviceApi.remoteStatus(this.deviceSid);
    if (!result.success) return ApiResult.failure(result.message ?? '设备未响应');
    return ApiResult.ok(ScannerStatusModel.fromJson(result.data));
  }

  async getOptions(): Promise<ApiResult<ScanOptionsModel>> {
    const result = await this.deviceApi.remoteOptions(this.deviceSid);
    if (!result.success) return ApiResult.failure(result.message ?? '获取参数失败');
    return ApiResult.ok(ScanOptionsModel.fromJson(result.data));
  }

  async setOptions(_options?: ScanOptionsModel): Promise<ApiResult<ScanOptionsModel>> {
    return ApiResult.failure('远程模式暂不支持调整扫描参数');
  }

  async startScan(
    args: { recognitionContext?: JsonObject | null } = {},
  ): Promise<ApiResult<string>> {
    const result = await this.deviceApi.remoteScanStart(this.deviceSid, args.recognitionContext);
    if (!result.success) return ApiResult.failure(result.message ?? '启动扫描失败', result.code);
    const jobId = result.data!.job_id;
    const text = jobId === undefined || jobId === null ? '' : asText(jobId);
    return text ? ApiResult.ok(text) : ApiResult.failure('未返回任务号');
  }

  async getJobs(args: { category?: string } = {}): Promise<ApiResult<ScanJobListItem[]>> {
    const result = await this.deviceApi.remoteJobs(this.deviceSid, args.category ?? '');
    if (!result.success) return ApiResult.failure(result.message ?? '获取任务失败');
    return ApiResult.ok(
      result.data!.filter(isJsonObject).map((item) => ScanJobListItem.fromJson(item)),
    );
  }

  /** The relay has no job detail: the pages follow from the listed count and the device's names. */
  async getJob(jobId: string): Promise<ApiResult<ScanJobDetail>> {
    const jobs = await this.getJobs();
    if (!jobs.success) return ApiResult.failure(jobs.message);
    const item = jobs.data!.find((job) => job.jobId === jobId) ?? new ScanJobListItem(jobId, '', 0);
    const pages = Array.from(
      { length: item.pageCount },
      (_, index) => new ScanPageInfo(ScanPageInfo.pageFileName(index + 1)),
    );
    return ApiResult.ok(new ScanJobDetail(jobId, item.pageCount, pages));
  }

  /**
   * Starts the recognition on the device, then polls its result. A page that closes passes
   * its `signal`, so the polling does not go on for minutes after nobody waits for it.
   */
  async recognizeJob(
    jobId: string,
    questionCount: number,
    context: JsonObject,
    options: { signal?: AbortSignal } = {},
  ): Promise<ApiResult<ScanRecognizedPage[]>> {
    const started = await this.deviceApi.remoteRecognize(
      this.deviceSid,
      jobId,
      context,
      questionCount,
    );
    if (!started.success) return ApiResult.failure(started.message ?? '板端识别失败', started.code);
    const address = started.data!.result_url;
    const resultUrl = address === undefined || address === null ? '' : asText(address);
    if (!resultUrl) return ApiResult.failure('未返回识别结果地址');
    if (!this.isBackendAddress(resultUrl)) {
      DebugLog.write(
        'Scanner',
        `recognition result address refused: ${addressWithoutQuery(resultUrl)}`,
      );
      return ApiResult.failure(RESULT_ADDRESS_REFUSED_MESSAGE);
    }

    const deadline = this.clock.now() + RECOGNITION_DEADLINE_MS;
    while (this.clock.now() < deadline) {
      await this.clock.sleep(RECOGNITION_POLL_INTERVAL_MS);
      if (options.signal?.aborted) return ApiResult.failure(POLL_CANCELLED_MESSAGE);
      const pages = await this.pollResult(resultUrl);
      if (pages) return ApiResult.ok(pages);
    }
    return ApiResult.failure(RECOGNITION_TIMEOUT_MESSAGE);
  }

  /** One poll; any failure means "not yet", so a bad reply cannot end a recognition still running. */
  private async pollResult(resultUrl: string): Promise<ScanRecognizedPage[] | null> {
    try {
      const response = await this.bare.get<string>(resultUrl, {
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        validateStatus: () => true,
        timeout: RESULT_POLL_TIMEOUT_MS,
      });
      if (response.status !== 200 || !response.data) return null;
      // a redirect the platform followed unseen must not lead the poll off the backend
      const finalAddress = responseAddress(response.request);
      if (finalAddress && !this.isBackendAddress(finalAddress)) return null;
      const json = requireObject(JSON.parse(response.data), 'recognition result');
      return readObjectList(json, 'pages', ScanRecognizedPage.fromJson);
    } catch {
      return null;
    }
  }

  async downloadPageBytes(jobId: string, filename: string): Promise<ApiResult<Uint8Array>> {
    try {
      const response = await this.bare.get<ArrayBuffer>(this.downloadPageUrl(jobId, filename), {
        responseType: 'arraybuffer',
        timeout: FILE_DOWNLOAD_TIMEOUT_MS,
      });
      const bytes = response.data ? new Uint8Array(response.data) : new Uint8Array();
      return bytes.length ? ApiResult.ok(bytes) : ApiResult.failure('图片为空');
    } catch (error) {
      if (isUnsafePathSegmentError(error)) return ApiResult.failure(error.message);
      if (!isAxiosError(error)) throw error;
      return ApiResult.failure(error.message || '下载失败');
    }
  }

  async rotatePage(jobId: string, filename: string, degrees: number): Promise<ApiResult<void>> {
    const result = await this.deviceApi.remoteRotatePage(this.deviceSid, jobId, filename, degrees);
    return result.success
      ? ApiResult.ok<void>(null)
      : ApiResult.failure(result.message ?? '旋转失败');
  }

  async deleteJob(jobId: string): Promise<ApiResult<void>> {
    const result = await this.deviceApi.remoteDeleteJob(this.deviceSid, jobId);
    return result.success
      ? ApiResult.ok<void>(null)
      : ApiResult.failure(result.message ?? '删除失败');
  }

  thumbnailUrl(jobId: string, filename: string): string {
    return this.fileUrl(jobId, filename);
  }

  downloadPageUrl(jobId: string, filename: string): string {
    return this.fileUrl(jobId, previewName(filename));
  }

  /** The relay keeps one PDF per job; the other export forms do not exist there. */
  downloadJobUrl(jobId: string, _format?: string): string {
    return this.fileUrl(jobId, `${jobId}.pdf`);
  }

  async downloadToFile(
    url: string,
    savePath: string,
    root: FolderRoot = 'documents',
  ): Promise<void> {
    const response = await this.bare.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: FILE_DOWNLOAD_TIMEOUT_MS,
    });
    await AppFiles.writeBytes(root, savePath, new Uint8Array(response.data ?? new ArrayBuffer(0)));
  }

  connectWebSocket(): ScannerChannel {
    throw new UnsupportedOperationError(REMOTE_NO_WEBSOCKET_MESSAGE);
  }

  get isRemote(): boolean {
    return true;
  }

  get supportsWebSocket(): boolean {
    return false;
  }
}
