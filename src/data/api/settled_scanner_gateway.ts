import type { FolderRoot } from '../../platform/files';
import { DebugLog } from '../../platform/debug_log';
import { ApiResult } from '../providers/api_result';
import type { ScanOptionsModel } from '../models/scanner/scan_options_model';
import type { JsonObject } from '../models/scanner/strict_json';
import type { ScannerChannel } from './scanner_channel';
import { ScannerGateway, type ScanExportFormat } from './scanner_gateway';

const TAG = 'Scanner';

/**
 * A device's gateway as the scanning pages hold it. The gateways raise a reply of the wrong
 * shape; a page that let that through would spin for ever on a list that never comes, so here
 * it becomes a failed result with no message, and each page shows its own failure text.
 * The file download and the live channel raise by contract and stay as they are.
 */
export class SettledScannerGateway extends ScannerGateway {
  private constructor(readonly inner: ScannerGateway) {
    super();
  }

  static of(gateway: ScannerGateway): ScannerGateway {
    return gateway instanceof SettledScannerGateway ? gateway : new SettledScannerGateway(gateway);
  }

  private async settle<T>(what: string, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    try {
      return await call();
    } catch (error) {
      DebugLog.write(TAG, `${what}: unreadable reply: ${String(error)}`);
      return ApiResult.failure(null);
    }
  }

  getStatus(refresh?: boolean) {
    return this.settle('status', () => this.inner.getStatus(refresh));
  }
  getOptions() {
    return this.settle('options', () => this.inner.getOptions());
  }
  setOptions(options: ScanOptionsModel) {
    return this.settle('set options', () => this.inner.setOptions(options));
  }
  startScan(args?: { recognitionContext?: JsonObject | null }) {
    return this.settle('scan start', () => this.inner.startScan(args));
  }
  getJobs(args?: { category?: string }) {
    return this.settle('job list', () => this.inner.getJobs(args));
  }
  getJob(jobId: string) {
    return this.settle(`job ${jobId}`, () => this.inner.getJob(jobId));
  }
  recognizeJob(
    jobId: string,
    questionCount: number,
    context: JsonObject,
    options?: { signal?: AbortSignal },
  ) {
    return this.settle(`recognition of job ${jobId}`, () =>
      this.inner.recognizeJob(jobId, questionCount, context, options),
    );
  }
  downloadPageBytes(jobId: string, filename: string) {
    return this.settle(`page ${filename} of job ${jobId}`, () =>
      this.inner.downloadPageBytes(jobId, filename),
    );
  }
  rotatePage(jobId: string, filename: string, degrees: number) {
    return this.settle(`rotation of ${filename} in job ${jobId}`, () =>
      this.inner.rotatePage(jobId, filename, degrees),
    );
  }
  deleteJob(jobId: string) {
    return this.settle(`deletion of job ${jobId}`, () => this.inner.deleteJob(jobId));
  }
  thumbnailUrl(jobId: string, filename: string): string {
    return this.inner.thumbnailUrl(jobId, filename);
  }
  downloadPageUrl(jobId: string, filename: string): string {
    return this.inner.downloadPageUrl(jobId, filename);
  }
  downloadJobUrl(jobId: string, format: ScanExportFormat | string): string {
    return this.inner.downloadJobUrl(jobId, format);
  }
  downloadToFile(url: string, savePath: string, root?: FolderRoot): Promise<void> {
    return this.inner.downloadToFile(url, savePath, root);
  }
  connectWebSocket(): ScannerChannel {
    return this.inner.connectWebSocket();
  }
  get isRemote(): boolean {
    return this.inner.isRemote;
  }
  get supportsWebSocket(): boolean {
    return this.inner.supportsWebSocket;
  }
}
