import {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The most a JSON reply of the backend may hold. The largest real replies (a class's scores,
 * a page of history) stay far below it; a body past it is a broken proxy or server, and
 * reading it whole would take the page's memory with it.
 */
export const JSON_REPLY_MAX_BYTES = 8 * 1024 * 1024;

/**
 * The most a download (a picture, a document, a package) may hold when its request names no
 * limit of its own: downloads are held whole, and a page stays well within its memory.
 */
export const DOWNLOAD_MAX_BYTES = 256 * 1024 * 1024;

/** The message of the refusal, for the log; the error step gives the person's text. */
export const REPLY_TOO_LARGE = 'reply too large';

const refused = new WeakSet<object>();

const JSON_LIKE = new Set(['', 'json', 'text']);

interface SizeWatch {
  limitBytes: number;
  tooLarge: boolean;
}

const watches = new WeakMap<InternalAxiosRequestConfig, SizeWatch>();

/** Whether the shared client stopped reading this failure's reply for its size. */
export function isReplyTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refused.has(error);
}

export interface ReplyLimits {
  /** A JSON or text reply. */
  jsonBytes: number;
  /** A download whose request names no `maxContentLength` of its own. */
  downloadBytes: number;
}

/**
 * Stops reading any reply past its limit: a JSON reply past `jsonBytes`, a download past its
 * own `maxContentLength` (as its feature gives it) or else past `downloadBytes`. Node's
 * adapter counts the bytes itself; a browser's reports them as they arrive, and the request
 * is aborted there, so the rest of the body never reaches the page.
 */
export function limitReplySize(client: AxiosInstance, limits: ReplyLimits): void {
  client.interceptors.request.use((config) => watch(config, limits));
  client.interceptors.response.use(
    (response) => response,
    (error: unknown) => Promise.reject(refusal(error)),
  );
}

function limitOf(config: InternalAxiosRequestConfig, limits: ReplyLimits): number {
  const own = config.maxContentLength;
  if (typeof own === 'number' && own > 0) return own;
  return JSON_LIKE.has(config.responseType ?? '') ? limits.jsonBytes : limits.downloadBytes;
}

function watch(config: InternalAxiosRequestConfig, limits: ReplyLimits) {
  const limitBytes = limitOf(config, limits);
  config.maxContentLength = limitBytes;
  const aborter = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) aborter.abort();
  else outer?.addEventListener?.('abort', () => aborter.abort(), { once: true });
  config.signal = aborter.signal;
  const sizeWatch: SizeWatch = { limitBytes, tooLarge: false };
  const onDownload = config.onDownloadProgress;
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    if (event.loaded > limitBytes || (event.total ?? 0) > limitBytes) {
      sizeWatch.tooLarge = true;
      aborter.abort();
      return;
    }
    onDownload?.(event);
  };
  watches.set(config, sizeWatch);
  return config;
}

/** A reply cut for its size, by either way of counting, becomes one kind of failure. */
function refusal(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const sizeWatch = error.config ? watches.get(error.config) : undefined;
  const counted = /maxContentLength size of \d+ exceeded/.test(error.message);
  if (!sizeWatch?.tooLarge && !counted) return error;
  const cut = new AxiosError(
    REPLY_TOO_LARGE,
    AxiosError.ERR_BAD_RESPONSE,
    error.config,
    error.request,
  );
  refused.add(cut);
  return cut;
}
