import { Capacitor } from '@capacitor/core';
import {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface RequestTimes {
  /** The longest wait with no sign of progress: no byte sent, no byte received. */
  idleMs: number;
  /**
   * The limit for reaching the peer: until its first sign of life (a byte of the body taken,
   * or of the reply received). Absent: the idle limit alone.
   */
  reachMs?: number;
  /**
   * Whether the platform reports the upload's progress; where it does not, the reach limit
   * cannot end with the connection, and a request with a body waits the idle limit instead.
   */
  reportsUpload?: () => boolean;
}

/**
 * A browser and Node report the upload as it goes. Whether the shell's native HTTP layer
 * does is not known here, so there a request with a body is never cut short before its
 * full wait.
 */
export function platformReportsUpload(): boolean {
  return !Capacitor.isNativePlatform();
}

interface Watch {
  timer: ReturnType<typeof setTimeout> | null;
  expiredAfterMs: number | null;
  idleMs: number;
}

/** The idle limit a watched request runs under, for the log; null when it is not watched. */
export function watchedIdleMsOf(config: InternalAxiosRequestConfig): number | null {
  return watches.get(config)?.idleMs ?? null;
}

const watches = new WeakMap<InternalAxiosRequestConfig, Watch>();

function hasBody(config: InternalAxiosRequestConfig): boolean {
  return config.data !== undefined && config.data !== null && config.data !== '';
}

/**
 * Times a request by its progress instead of its whole length: an upload that is still
 * moving never times out, however slow the network. A request's own `timeout` (an endpoint
 * that waits longer, such as a recognition) replaces the idle limit for that request.
 */
export function watchRequestTimes(client: AxiosInstance, times: RequestTimes): void {
  client.defaults.timeout = 0;
  client.interceptors.request.use((config) => start(config, times));
  client.interceptors.response.use(
    (response) => {
      stop(response.config);
      return response;
    },
    (error: unknown) => Promise.reject(expired(error)),
  );
}

function start(config: InternalAxiosRequestConfig, times: RequestTimes) {
  const idleMs = config.timeout || times.idleMs;
  const ownLimit = !!config.timeout;
  config.timeout = 0;
  const reachMs = Math.min(times.reachMs ?? idleMs, idleMs);
  const body = hasBody(config);
  // Without a body nothing shows the connection before the reply itself, so an endpoint
  // that names its own wait keeps all of it.
  const firstLimit = body
    ? (times.reportsUpload?.() ?? true)
      ? reachMs
      : idleMs
    : ownLimit
      ? idleMs
      : reachMs;

  const aborter = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) aborter.abort();
  else outer?.addEventListener?.('abort', () => aborter.abort(), { once: true });
  config.signal = aborter.signal;

  const watch: Watch = { timer: null, expiredAfterMs: null, idleMs };
  const arm = (ms: number) => {
    if (watch.timer !== null) clearTimeout(watch.timer);
    watch.timer = setTimeout(() => {
      watch.expiredAfterMs = ms;
      aborter.abort();
    }, ms);
  };
  const onUpload = config.onUploadProgress;
  const onDownload = config.onDownloadProgress;
  config.onUploadProgress = (event: AxiosProgressEvent) => {
    arm(idleMs);
    onUpload?.(event);
  };
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    arm(idleMs);
    onDownload?.(event);
  };
  watches.set(config, watch);
  arm(firstLimit);
  return config;
}

function stop(config: InternalAxiosRequestConfig | undefined): Watch | undefined {
  const watch = config ? watches.get(config) : undefined;
  if (watch?.timer != null) clearTimeout(watch.timer);
  return watch;
}

/** A request the watch stopped becomes a time-out, as the HTTP client would report one. */
function expired(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const watch = stop(error.config);
  if (!watch || watch.expiredAfterMs === null) return error;
  return new AxiosError(
    `timeout of ${watch.expiredAfterMs}ms exceeded`,
    AxiosError.ETIMEDOUT,
    error.config,
    error.request,
  );
}
