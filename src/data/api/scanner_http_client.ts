import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { refuseDisallowedDeviceHost } from '../../config/device_host_policy';
import { DebugLog } from '../../platform/debug_log';
import { createHttpClient } from '../providers/http_client_factory';
import { platformReportsUpload, watchedIdleMsOf } from '../providers/request_watch';
import { classifyFailure, messageForFailure } from '../providers/transport_failure';

const TAG = 'Scanner';

export interface ScannerClientOptions {
  /** Read before every request, so selecting another device takes effect on the next call. */
  baseUrl: () => string;
  timeoutMs: number;
  /** The limit for reaching the device; SCANNER_CONNECT_TIMEOUT_MS by default. */
  connectTimeoutMs?: number;
}

export const SCANNER_CONNECT_TIMEOUT_MS = 10_000;

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function sizeOf(data: unknown): string {
  if (data === undefined || data === null || data === '') return 'empty';
  if (data instanceof ArrayBuffer) return `${data.byteLength} bytes`;
  if (ArrayBuffer.isView(data)) return `${data.byteLength} bytes`;
  if (typeof data === 'string') return `${data.length} chars`;
  if (Array.isArray(data)) return `list of ${data.length}`;
  if (typeof data === 'object') return `object {${Object.keys(data).join(', ')}}`;
  return typeof data;
}

/**
 * The device's own client: no token, no account guard, and a 401 from a device leaves the
 * login alone. Bodies are logged by shape only: requests carry answer keys, replies carry
 * pupils' sheet pictures, and set-up calls carry Wi-Fi passwords.
 */
export function buildScannerClient(options: ScannerClientOptions): AxiosInstance {
  // request steps run last-registered first: the request step, the bounds, then logging
  const client = createHttpClient({
    baseURL: options.baseUrl(),
    headers: { 'Content-Type': 'application/json' },
    idleMs: options.timeoutMs,
    reachMs: options.connectTimeoutMs ?? SCANNER_CONNECT_TIMEOUT_MS,
    reportsUpload: platformReportsUpload,
    lastRequestStep: (config) => {
      DebugLog.write(
        TAG,
        `--> ${(config.method ?? 'get').toUpperCase()} ${addressOf(config)} timeout=${watchedIdleMsOf(config) ?? 0}ms body=${sizeOf(config.data)}`,
      );
      return config;
    },
  });
  client.interceptors.request.use(refuseDisallowedDeviceHost);
  client.interceptors.request.use((config) => {
    config.baseURL = options.baseUrl();
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof AxiosError) {
      error.message = messageForFailure(classifyFailure(error), error.response?.status);
    }
    return Promise.reject(error);
  });
  client.interceptors.response.use(
    (response) => {
      DebugLog.write(
        TAG,
        `<-- ${response.status} ${addressOf(response.config)} ${sizeOf(response.data)}`,
      );
      return response;
    },
    (error: unknown) => {
      const failure = error as AxiosError;
      DebugLog.write(
        TAG,
        `<!> ${addressOf(failure.config)} ${failure.message}${failure.response ? ` status=${failure.response.status}` : ''}`,
      );
      return Promise.reject(error);
    },
  );
  return client;
}
