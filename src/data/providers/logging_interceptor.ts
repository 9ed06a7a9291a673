/*
 * Writes an HTTP client's requests, replies and failures to DebugLog and hands on the same config,
 * response or error it was given, so logging doesn't alter the call. The address decides how much
 * is shown: on a redacted path the query is cut and the bodies are replaced by a marker. The steps
 * keep no state of their own; the idle limit they print comes from the request watch, which must
 * have handled the config before logRequest runs.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import { DebugLog } from '../../platform/debug_log';
import { skipsLaterSteps } from './auth_interceptor';
import { isRedactedPath } from './redacted_paths';
import { watchedIdleMsOf } from './request_watch';
import { responseAddress } from '../../utils/response_address';

const TAG = 'Http';
const MAX_TEXT_CHARS = 4000;
const REDACTED = '<redacted>';

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  try {
    return axios.getUri(config);
  } catch {
    // Plain joining leaves out `params`, but an address that getUri cannot build doesn't fail the
    // request being logged.
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

/** A redacted call is written without its query as well. */
function shownAddress(address: string): string {
  return isRedactedPath(address) ? address.split('?')[0]! : address;
}

/**
 * Binary values are reduced to their size and forms to their distinct field names, without the
 * values. These cases must come before JSON.stringify, which would turn an ArrayBuffer into "{}"
 * and spell out a typed array element by element.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof ArrayBuffer) text = `<${value.byteLength} bytes>`;
  else if (ArrayBuffer.isView(value)) text = `<${value.byteLength} bytes>`;
  else if (typeof Blob !== 'undefined' && value instanceof Blob) text = `<${value.size} bytes>`;
  else if (typeof FormData !== 'undefined' && value instanceof FormData)
    text = `<form: ${[...new Set(value.keys())].join(', ')}>`;
  else {
    try {
      text = JSON.stringify(value);
    } catch {
      // Reached when JSON.stringify throws, as it does on a circular object or a BigInt.
      text = String(value);
    }
  }
  // A text of 5000 characters is written as its first 4000, followed by "…(5000 chars)".
  return text.length > MAX_TEXT_CHARS
    ? `${text.slice(0, MAX_TEXT_CHARS)}…(${text.length} chars)`
    : text;
}

function headersWithoutSecrets(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const all = config.headers?.toJSON?.() ?? {};
  // Header names ignore case, so the comparison does too. A new object is built, and the request
  // keeps its authorization header.
  return Object.fromEntries(
    Object.entries(all).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const address = addressOf(config);
  // The watch sets `config.timeout` to 0 and times the request itself, so the limit is asked of
  // the watch first; `config.timeout` counts only for an unwatched request. An unset
  // `maxRedirects` is taken as 5, hence as following redirects.
  const options = {
    responseType: config.responseType ?? 'json',
    followRedirects: (config.maxRedirects ?? 5) > 0,
    persistentConnection: true,
    // One limit of time without progress covers connecting and receiving; sending has none.
    timeoutMs: watchedIdleMsOf(config) ?? config.timeout ?? 0,
    receiveDataWhenStatusError: true,
    extra: config.expectedAccount === undefined ? {} : { expectedAccount: config.expectedAccount },
  };
  // Request steps run before axios serialises the data, so this may still be an object or a form.
  const body = isRedactedPath(address) ? REDACTED : textOf(config.data);
  DebugLog.write(
    TAG,
    `--> ${(config.method ?? 'get').toUpperCase()} ${shownAddress(address)} options=${JSON.stringify(options)} headers=${JSON.stringify(headersWithoutSecrets(config))} body=${body}`,
  );
  return config;
}

function finalAddress(response: AxiosResponse): string {
  return responseAddress(response.request) ?? addressOf(response.config);
}

function logResponse(response: AxiosResponse): AxiosResponse {
  const address = finalAddress(response);
  // The address taken from the request object can differ from the configured one, so a match on
  // either hides the reply.
  const text =
    isRedactedPath(addressOf(response.config)) || isRedactedPath(address)
      ? REDACTED
      : textOf(response.data);
  DebugLog.write(TAG, `<-- ${shownAddress(address)} ${text}`);
  return response;
}

function logError(error: unknown): Promise<never> {
  if (skipsLaterSteps(error)) return Promise.reject(error);
  // The cast is unchecked: an error without a `config` is logged with "?" as its address.
  const failure = error as AxiosError;
  const address = addressOf(failure.config);
  let line = `<!> ${shownAddress(address)} ${failure.name}: ${failure.message}`;
  // A time-out made by the request watch carries no response, so its line ends after the message.
  if (failure.response) {
    const text = isRedactedPath(address) ? REDACTED : textOf(failure.response.data);
    line += ` response=${failure.response.status} ${text}`;
  }
  DebugLog.write(TAG, line);
  return Promise.reject(error);
}

export const loggingInterceptor = { logRequest, logResponse, logError };
