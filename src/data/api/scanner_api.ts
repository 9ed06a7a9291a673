/*
 * Sends requests to the scanner device and turns its replies into models wrapped in ApiResult.
 * Most methods hand a closure to `call`, which runs it on one lazily built HTTP client and
 * converts client errors and refused path segments into failed results, while a reply of the wrong
 * shape is thrown. `downloadToFile` and the address builders work outside `call`, so their errors
 * reach the caller directly. Base addresses are held as functions and not as strings, so a newly
 * selected device is picked up without a new instance. The live channel uses its own socket and
 * reports its failures on the channel.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { encodeJsonBody, JSON_BODY_HEADERS } from '../models/scanner/json_body';
import { AppNetworkConfig } from '../../config/app_network_config';
import { deviceHostAllowed } from '../../config/device_host_policy';
import { AppFiles, type FolderRoot } from '../../platform/files';
import { ApiResult } from '../providers/api_result';
import { ScanJobDetail } from '../models/scanner/scan_job_detail';
import { ScanJobListItem } from '../models/scanner/scan_job_list_item';
import { ScanOptionsModel } from '../models/scanner/scan_options_model';
import { ScanRecognizedPage } from '../models/scanner/scan_recognized_page';
import { ScannerStatusModel } from '../models/scanner/scanner_status_model';
import {
  isJsonObject,
  readObjectList,
  requiredText,
  requireObject,
  type JsonObject,
} from '../models/scanner/strict_json';
import { asText } from '../models/scanner/as_text';
import {
  failedSocket,
  ScannerChannel,
  type WebSocketFactory,
  type WebSocketLike,
} from './scanner_channel';
import { DebugLog } from '../../platform/debug_log';
import { isUnsafePathSegmentError, pathSegment } from '../../utils/path_segment';
import { ScannerGateway } from './scanner_gateway';
import { buildScannerClient } from './scanner_http_client';

export const SCANNER_RECEIVE_TIMEOUT_MS = 30_000;
export const SCANNER_REFRESH_TIMEOUT_MS = 20_000;
/**
 * Much longer than the plain wait, because the device answers a recognition within the one request
 * instead of being polled for the result.
 */
export const SCANNER_RECOGNIZE_TIMEOUT_MS = 120_000;

export interface ScannerApiOptions {
  /**
   * A function, so the address is looked up when needed and can change during the life of the
   * instance.
   */
  baseUrl?: () => string;
  wsUrl?: () => string;
  webSocketFactory?: WebSocketFactory;
  /** Tests shorten these to see a stalled device quickly. */
  receiveTimeoutMs?: number;
  /**
   * Has no default in this file. It is passed both to the HTTP client and to the live channel.
   */
  connectTimeoutMs?: number;
  refreshTimeoutMs?: number;
  recognizeTimeoutMs?: number;
}

/**
 * Reads the device's own reason from an error body. A body that is not an object, or a missing or
 * null `detail`, gives null, so `call` falls back to the error's message; other values become
 * text, such as 7 to "7".
 */
function detailOf(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const detail = data.detail;
  return detail === undefined || detail === null ? null : asText(detail);
}

/**
 * The default socket factory. It throws when the platform has no WebSocket or the build does not
 * allow the host; `connectWebSocket` catches both.
 */
export function platformWebSocket(url: string): WebSocketLike {
  if (typeof WebSocket === 'undefined') throw new Error('no WebSocket on this platform');
  const host = new URL(url).hostname;
  // Has to come before the constructor below, which starts connecting at once.
  if (!deviceHostAllowed(host)) throw new Error(`device host ${host} refused by this build`);
  return new WebSocket(url) as unknown as WebSocketLike;
}

/**
 * The scanner device on the local network, spoken to directly at the address of the selected
 * device. One instance serves the whole app.
 */
export class ScannerApi extends ScannerGateway {
  /**
   * Filled on the first read of `instance`. Instances made with `new` are independent of it and
   * build their own client.
   */
  private static _instance: ScannerApi | null = null;
  private _client: AxiosInstance | null = null;
  private readonly baseUrl: () => string;
  private readonly wsUrl: () => string;
  private readonly webSocketFactory: WebSocketFactory;
  private readonly receiveTimeoutMs: number;
  private readonly connectTimeoutMs: number | undefined;
  private readonly refreshTimeoutMs: number;
  private readonly recognizeTimeoutMs: number;

  /**
   * Only stores settings and opens no connection; the client and the sockets are made on demand.
   */
  constructor(options: ScannerApiOptions = {}) {
    super();
    this.baseUrl = options.baseUrl ?? (() => AppNetworkConfig.scannerBaseUrl);
    this.wsUrl = options.wsUrl ?? (() => AppNetworkConfig.scannerWsUrl);
    this.webSocketFactory = options.webSocketFactory ?? platformWebSocket;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? SCANNER_RECEIVE_TIMEOUT_MS;
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.refreshTimeoutMs = options.refreshTimeoutMs ?? SCANNER_REFRESH_TIMEOUT_MS;
    this.recognizeTimeoutMs = options.recognizeTimeoutMs ?? SCANNER_RECOGNIZE_TIMEOUT_MS;
  }

  static get instance(): ScannerApi {
    return (ScannerApi._instance ??= new ScannerApi());
  }

  /**
   * Built at the first request and then kept. The timeouts are fixed at that moment, while
   * `baseUrl` is handed over as a function.
   */
  private get client(): AxiosInstance {
    return (this._client ??= buildScannerClient({
      baseUrl: this.baseUrl,
      timeoutMs: this.receiveTimeoutMs,
      connectTimeoutMs: this.connectTimeoutMs,
    }));
  }

  /**
   * Turns failures of the HTTP client into failed results; anything else (a reply of the
   * wrong shape) is raised.
   */
  private async call<T>(
    fallback: string,
    useDetail: boolean,
    send: () => Promise<T>,
  ): Promise<ApiResult<T>> {
    try {
      return ApiResult.ok(await send());
    } catch (error) {
      // `pathSegment` throws inside the closure while the path is being built, so a refused
      // identifier ends here before any request is sent.
      if (isUnsafePathSegmentError(error)) return ApiResult.failure(error.message);
      if (!isAxiosError(error)) throw error;
      const detail = useDetail ? detailOf(error.response?.data) : null;
      // The device's detail comes first, then the error's message, and `fallback` only if that
      // message is empty. For a start refused with 409 and a detail, the user reads the detail.
      return ApiResult.failure(detail ?? (error.message || fallback));
    }
  }

  /**
   * With `refresh` the device is asked to renew its status, under the separate 20 s wait.
   * Otherwise both settings stay undefined and the client's own timeout applies.
   */
  getStatus(refresh = false) {
    return this.call('连接扫描仪失败', false, async () => {
      const response = await this.client.get('/scanner/status', {
        params: refresh ? { refresh: true } : undefined,
        timeout: refresh ? this.refreshTimeoutMs : undefined,
      });
      return ScannerStatusModel.fromJson(response.data);
    });
  }

  getOptions() {
    return this.call('获取参数失败', false, async () => {
      const response = await this.client.get('/scanner/options');
      return ScanOptionsModel.fromJson(response.data);
    });
  }

  /**
   * The result holds the options from the device's reply, not the ones passed in, so callers
   * should display the returned model.
   */
  setOptions(options: ScanOptionsModel) {
    return this.call('设置参数失败', false, async () => {
      const response = await this.client.post('/scanner/options', options.toJson());
      return ScanOptionsModel.fromJson(response.data);
    });
  }

  /**
   * Without a context the request has no body at all; an empty object still counts as a context
   * and is sent. A reply without `job_id` throws instead of returning a failed result.
   */
  startScan(args: { recognitionContext?: JsonObject | null } = {}) {
    return this.call('启动扫描失败', true, async () => {
      const context = args.recognitionContext;
      const response = await this.client.post(
        '/scan/start',
        context ? encodeJsonBody(context) : undefined,
        context ? { headers: JSON_BODY_HEADERS } : undefined,
      );
      return requiredText(requireObject(response.data, 'scan start reply'), 'job_id');
    });
  }

  getJobs(args: { category?: string } = {}) {
    return this.call('获取任务列表失败', false, async () => {
      const response = await this.client.get('/files/jobs', {
        params: { category: args.category ?? '' },
      });
      // The device answers with a bare list, but `readObjectList` reads a named field, so the list
      // is checked here and then wrapped under `jobs`.
      if (!Array.isArray(response.data)) throw new TypeError('job list reply must be a list');
      return readObjectList({ jobs: response.data }, 'jobs', ScanJobListItem.fromJson);
    });
  }

  getJob(jobId: string) {
    return this.call('获取任务详情失败', false, async () => {
      const response = await this.client.get(`/files/jobs/${pathSegment(jobId)}`);
      return ScanJobDetail.fromJson(response.data);
    });
  }

  /**
   * The whole result comes back in this one reply. Aborting `signal` cancels the request and gives
   * a failed result, so a closing page need not wait out the 120 s.
   */
  recognizeJob(
    jobId: string,
    questionCount: number,
    context: JsonObject,
    options: { signal?: AbortSignal } = {},
  ) {
    return this.call('识别失败', true, async () => {
      const response = await this.client.post(
        `/recognize/${pathSegment(jobId)}`,
        encodeJsonBody(context),
        {
          headers: JSON_BODY_HEADERS,
          params: { question_count: questionCount },
          timeout: this.recognizeTimeoutMs,
          signal: options.signal,
        },
      );
      return readObjectList(
        requireObject(response.data, 'recognition reply'),
        'pages',
        ScanRecognizedPage.fromJson,
      );
    });
  }

  async downloadPageBytes(jobId: string, filename: string): Promise<ApiResult<Uint8Array>> {
    const result = await this.call('下载扫描图片失败', false, async () => {
      const response = await this.client.get<ArrayBuffer>(
        `/files/download/${pathSegment(jobId)}/${pathSegment(filename)}`,
        { responseType: 'arraybuffer' },
      );
      return response.data ? new Uint8Array(response.data) : new Uint8Array();
    });
    // An empty body is a successful request for `call`, so it is turned into a failure only here.
    // Failures from `call` pass through unchanged.
    if (result.success && !result.data?.length) return ApiResult.failure('扫描图片为空');
    return result;
  }

  rotatePage(jobId: string, filename: string, degrees: number) {
    return this.call<void>('旋转失败', true, async () => {
      await this.client.post(
        `/files/jobs/${pathSegment(jobId)}/pages/${pathSegment(filename)}/rotate`,
        undefined,
        {
          params: { degrees },
        },
      );
    });
  }

  deleteJob(jobId: string) {
    return this.call<void>('删除失败', false, async () => {
      await this.client.delete(`/files/jobs/${pathSegment(jobId)}`);
    });
  }

  /**
   * Uses the device selected at the time of the call; an address kept across a change of device
   * still points to the old one. Since `call` is not involved, a segment such as '..' throws here.
   */
  thumbnailUrl(jobId: string, filename: string): string {
    return `${this.baseUrl()}/files/thumb/${pathSegment(jobId)}/${pathSegment(filename)}`;
  }

  downloadPageUrl(jobId: string, filename: string): string {
    return `${this.baseUrl()}/files/download/${pathSegment(jobId)}/${pathSegment(filename)}`;
  }

  downloadJobUrl(jobId: string, format: string): string {
    // `format` belongs to the query and is encoded as such: 'pdf&x=1' becomes 'pdf%26x%3D1' and
    // cannot add a parameter.
    return `${this.baseUrl()}/files/download/${pathSegment(jobId)}?format=${encodeURIComponent(format)}`;
  }

  /**
   * Holds the whole file in memory and writes it only after the request has succeeded, so a failed
   * download throws and writes nothing.
   */
  async downloadToFile(
    url: string,
    savePath: string,
    root: FolderRoot = 'documents',
  ): Promise<void> {
    const response = await this.client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    await AppFiles.writeBytes(root, savePath, new Uint8Array(response.data ?? new ArrayBuffer(0)));
  }

  connectWebSocket(): ScannerChannel {
    let socket: WebSocketLike;
    try {
      socket = this.webSocketFactory(this.wsUrl());
    } catch (error) {
      DebugLog.write('Scanner', `live channel not opened: ${String(error)}`);
      socket = failedSocket();
    }
    return new ScannerChannel(socket, this.connectTimeoutMs);
  }

  get isRemote(): boolean {
    return false;
  }

  get supportsWebSocket(): boolean {
    return true;
  }
}
