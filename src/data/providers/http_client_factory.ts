import axios, {
  type AxiosInstance,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';
import { DOWNLOAD_MAX_BYTES, JSON_REPLY_MAX_BYTES, limitReplySize } from './reply_size_limit';
import { watchRequestTimes, type RequestTimes } from './request_watch';

export interface HttpClientOptions extends RequestTimes {
  baseURL?: string;
  headers?: Record<string, string>;
  responseType?: ResponseType;
  /** The most a JSON or text reply may hold; the app's one JSON limit unless a test lowers it. */
  maxReplyBytes?: number;
  /** The most a download may hold when its request names no `maxContentLength` of its own. */
  maxDownloadBytes?: number;
  /**
   * Runs on each request after the client's own steps and the bounds: a logging step sees
   * the request as it goes out.
   */
  lastRequestStep?: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
}

/**
 * The one way the app makes an HTTP client: every wait is timed by its progress, and every
 * reply is read within a bound, so no peer (the backend, a gateway in front of it, a device,
 * a file server) can hold a page or fill its memory. Steps a caller adds afterwards run
 * before the bounds on the request (a refused request starts no timer) and after them on
 * the reply (an oversized or stalled reply reaches them already as a failure).
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    headers: options.headers,
    responseType: options.responseType,
    transitional: { clarifyTimeoutError: true },
  });
  if (options.lastRequestStep) client.interceptors.request.use(options.lastRequestStep);
  watchRequestTimes(client, options);
  limitReplySize(client, {
    jsonBytes: options.maxReplyBytes ?? JSON_REPLY_MAX_BYTES,
    downloadBytes: options.maxDownloadBytes ?? DOWNLOAD_MAX_BYTES,
  });
  return client;
}
