import type { AxiosInstance } from 'axios';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../../config/build_settings';
import { API_BASE_PATH } from './api_base_path';
import { authInterceptor } from './auth_interceptor';
import { errorInterceptor } from './error_interceptor';
import { loggingInterceptor } from './logging_interceptor';
import { createHttpClient } from './http_client_factory';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const USER_AGENT = 'quvra/1.0.0 (android)';

export interface SharedClientOptions {
  /** The backend origin; the build setting by default. */
  origin?: string;
  /** Tests shorten it to see a time-out quickly. */
  receiveTimeoutMs?: number;
  /** Tests lower them to see the limits without a large body. */
  maxReplyBytes?: number;
  maxDownloadBytes?: number;
}

/**
 * A browser page may not set "User-Agent" (it logs a refusal for every request); in the shell
 * the native HTTP layer sends it.
 */
function maySetUserAgent(): boolean {
  return typeof document === 'undefined' || Capacitor.isNativePlatform();
}

/**
 * Builds the shared backend client. A browser does not tell the wait for a connection from
 * the wait for the reply, so one limit of RECEIVE_TIMEOUT_MS covers both; it counts only
 * time without progress, so an upload that is still moving (a photo on a slow network) is
 * never cut off, and the reply gets its full wait once the upload is done.
 */
export function buildSharedClient(options: SharedClientOptions = {}): AxiosInstance {
  const origin = (options.origin ?? BuildSettings.backendOrigin).replace(/\/+$/, '');
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (maySetUserAgent()) headers['User-Agent'] = USER_AGENT;
  // The request step runs first, then the timing of a request that passed it, then the
  // logging of the request; the bounds come before the error step, which gives the refusal
  // of an oversized or stalled reply its message.
  const client = createHttpClient({
    baseURL: `${origin}${API_BASE_PATH}`,
    headers,
    idleMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    maxReplyBytes: options.maxReplyBytes,
    maxDownloadBytes: options.maxDownloadBytes,
    lastRequestStep: loggingInterceptor.logRequest,
  });
  client.interceptors.request.use(authInterceptor);
  client.interceptors.response.use(undefined, errorInterceptor);
  client.interceptors.response.use(loggingInterceptor.logResponse, loggingInterceptor.logError);
  return client;
}

/** Holder of the one shared backend client, built on first use and kept for the process. */
export class DioClient {
  private static readonly _instance = new DioClient();
  private _dio: AxiosInstance | null = null;

  private constructor() {}

  static get dio(): AxiosInstance {
    return (DioClient._instance._dio ??= DioClient._buildDio());
  }

  private static _buildDio(): AxiosInstance {
    return buildSharedClient();
  }
}
