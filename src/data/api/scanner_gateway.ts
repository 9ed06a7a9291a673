import type { FolderRoot } from '../../platform/files';
import type { ApiResult } from '../providers/api_result';
import type { ScanJobDetail } from '../models/scanner/scan_job_detail';
import type { ScanJobListItem } from '../models/scanner/scan_job_list_item';
import type { ScanOptionsModel } from '../models/scanner/scan_options_model';
import type { ScanRecognizedPage } from '../models/scanner/scan_recognized_page';
import type { ScannerStatusModel } from '../models/scanner/scanner_status_model';
import type { JsonObject } from '../models/scanner/strict_json';
import type { ScannerChannel } from './scanner_channel';

/** The export forms a device offers for a whole job. */
export type ScanExportFormat = 'pdf' | 'pdf_pages' | 'jpg' | 'merged_jpg';

/**
 * The one interface of the scanning pages to a device, reached on the local network or
 * through the backend relay. Failures come back as failed results; a reply of the wrong
 * shape is raised.
 */
export abstract class ScannerGateway {
  abstract getStatus(refresh?: boolean): Promise<ApiResult<ScannerStatusModel>>;
  abstract getOptions(): Promise<ApiResult<ScanOptionsModel>>;
  abstract setOptions(options: ScanOptionsModel): Promise<ApiResult<ScanOptionsModel>>;
  abstract startScan(args?: { recognitionContext?: JsonObject | null }): Promise<ApiResult<string>>;
  abstract getJobs(args?: { category?: string }): Promise<ApiResult<ScanJobListItem[]>>;
  abstract getJob(jobId: string): Promise<ApiResult<ScanJobDetail>>;
  /** `signal` lets a page that closes stop waiting for a recognition that takes minutes. */
  abstract recognizeJob(
    jobId: string,
    questionCount: number,
    context: JsonObject,
    options?: { signal?: AbortSignal },
  ): Promise<ApiResult<ScanRecognizedPage[]>>;
  abstract downloadPageBytes(jobId: string, filename: string): Promise<ApiResult<Uint8Array>>;
  abstract rotatePage(jobId: string, filename: string, degrees: number): Promise<ApiResult<void>>;
  abstract deleteJob(jobId: string): Promise<ApiResult<void>>;
  abstract thumbnailUrl(jobId: string, filename: string): string;
  abstract downloadPageUrl(jobId: string, filename: string): string;
  abstract downloadJobUrl(jobId: string, format: ScanExportFormat | string): string;
  /** Failures are raised. */
  abstract downloadToFile(url: string, savePath: string, root?: FolderRoot): Promise<void>;
  /** Raises where the device is not reachable by a live channel. */
  abstract connectWebSocket(): ScannerChannel;
  abstract get isRemote(): boolean;
  abstract get supportsWebSocket(): boolean;
}
