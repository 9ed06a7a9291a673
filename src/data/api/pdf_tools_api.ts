import type { AxiosInstance, AxiosRequestConfig, ResponseType } from 'axios';
import { BuildSettings } from '../../config/build_settings';
import { AppFiles, type FolderRoot } from '../../platform/files';
import { GlobalStore } from '../global_store/global_store';
import { API_BASE_PATH } from '../providers/api_base_path';
import { createHttpClient } from '../providers/http_client_factory';
import { pathSegment as segment } from '../../utils/path_segment';

export const CONNECT_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 180_000;
export const RECEIVE_TIMEOUT_MS = 120_000;

/** A failure the PDF job service reported, or a reply it should not have sent. */
export class PdfToolsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfToolsError';
  }
}

export type PdfJob = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The job of a success reply; every other reply is raised. */
export function unwrapJobReply(reply: unknown): PdfJob {
  if (!isObject(reply)) throw new PdfToolsError('服务器返回异常');
  if (reply.code !== 0) {
    throw new PdfToolsError(
      typeof reply.message === 'string' && reply.message ? reply.message : '请求失败',
    );
  }
  if (!isObject(reply.data)) throw new TypeError('job reply: "data" is not an object');
  return { ...reply.data };
}

function parseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * The backend's PDF-to-Word jobs, on a client of its own: no error translation, no logging,
 * no account guard. Every failure is raised; the HTTP client's own ones unchanged.
 */
export class PdfToolsApi {
  private readonly client: AxiosInstance;
  private readonly aborter = new AbortController();

  constructor(origin: string = BuildSettings.backendOrigin) {
    this.client = createHttpClient({
      baseURL: `${origin.replace(/\/+$/, '')}${API_BASE_PATH}`,
      // as on the shared client, a browser cannot time the connection apart from the reply
      idleMs: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
    });
  }

  /** The file at `path` under `root`, sent as "fileName"; progress is (bytes sent, total). */
  async submit(
    path: string,
    fileName: string,
    mode: string,
    onSendProgress?: (sent: number, total: number) => void,
    root: FolderRoot = 'temporary',
  ): Promise<PdfJob> {
    const bytes = await AppFiles.readBytes(root, path);
    const form = new FormData();
    form.append('file', new Blob([bytes.slice().buffer], { type: 'application/pdf' }), fileName);
    form.append('password', '');
    form.append('mode', mode);
    const reply = await this.client.post('/pdf-tools/jobs', form, {
      ...this.options(),
      // the file may take its time to go out; each stretch without progress is still bounded
      timeout: SEND_TIMEOUT_MS,
      onUploadProgress: (event) => onSendProgress?.(event.loaded, event.total ?? bytes.length),
    });
    return unwrapJobReply(reply.data);
  }

  async status(jobId: string): Promise<PdfJob> {
    const reply = await this.client.get(`/pdf-tools/jobs/${segment(jobId)}`, this.options());
    return unwrapJobReply(reply.data);
  }

  /** The result's bytes; a JSON reply carries no file and is raised. */
  async download(jobId: string, name: string): Promise<Uint8Array> {
    const reply = await this.client.get(
      `/pdf-tools/jobs/${segment(jobId)}/download/${segment(name)}`,
      this.options('arraybuffer'),
    );
    if (reply.data === undefined || reply.data === null) throw new PdfToolsError('下载失败');
    const bytes = new Uint8Array(reply.data as ArrayBuffer);
    const contentType = String(reply.headers['content-type'] ?? '');
    if (!contentType.includes('json')) return bytes;
    unwrapJobReply(parseJson(bytes));
    throw new PdfToolsError('下载失败');
  }

  async cancel(jobId: string): Promise<void> {
    const reply = await this.client.delete(`/pdf-tools/jobs/${segment(jobId)}`, this.options());
    if (!isObject(reply.data) || reply.data.code !== 0) throw new PdfToolsError('取消失败，请重试');
  }

  async confirmDownload(jobId: string, sha256: string): Promise<void> {
    const reply = await this.client.post(
      `/pdf-tools/jobs/${segment(jobId)}/download-confirmation`,
      { sha256 },
      this.options(),
    );
    if (!isObject(reply.data) || reply.data.code !== 0)
      throw new PdfToolsError('服务器文件清理确认失败');
  }

  /** Aborts every request in flight; the client takes no further calls. */
  close(): void {
    this.aborter.abort();
  }

  private options(responseType?: ResponseType): AxiosRequestConfig {
    return {
      headers: { Authorization: `Bearer ${GlobalStore.instance.token ?? ''}` },
      signal: this.aborter.signal,
      ...(responseType ? { responseType } : {}),
    };
  }
}
