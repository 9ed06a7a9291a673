import type { AxiosResponse } from 'axios';
import { DebugLog } from '../../platform/debug_log';
import { RecordFormatError } from '../models/json_reader';
import { ApiResult } from './api_result';
import { isBackendAnswer, readEnvelope } from './backend_envelope';
import { isReplyTooLarge } from './reply_size_limit';
import { isTransportError, NETWORK_ERROR_FALLBACK, type TransportError } from './transport_failure';

export interface BackendCallOptions {
  /** Shown when the server refused without a message, or its reply was malformed. */
  fallbackMessage: string;
  /** Pass the business code on, for the callers that act on it. */
  keepCode?: boolean;
  /**
   * Answer `CODE_NO_REPLY` when the request went out and the backend's own answer did not
   * come back: for creates and other writes that may have landed and must not be sent again
   * blindly.
   */
  markNoReply?: boolean;
}

/** The code of a failure without a reply, under `markNoReply`; the server never sends it. */
export const CODE_NO_REPLY = -1;

const NO_REPLY_KINDS = new Set(['sendTimeout', 'receiveTimeout', 'connectionError', 'unknown']);

/**
 * Whether a failed request may have done its work unheard: the connection broke or timed
 * out, the reply was cut or too large to read, or what came back is not the backend's own
 * answer (a gateway's 502/503/504 page, an HTML page, JSON without the envelope). Only the
 * backend's envelope tells that it refused.
 */
export function replyWasLost(error: TransportError): boolean {
  if (NO_REPLY_KINDS.has(error.kind)) return true;
  return error.kind === 'badResponse' && !isBackendAnswer(error.response?.data);
}

/**
 * The convention of the client classes: envelope code 0 gives the decoded payload, any other
 * code the server's message (or the fallback), a transport error its message. A reply of the
 * wrong shape fails with the fallback text instead of reaching the page as an exception.
 */
export async function callBackend<T>(
  send: () => Promise<AxiosResponse<unknown>>,
  readData: (data: unknown) => T,
  options: BackendCallOptions,
): Promise<ApiResult<T>> {
  let response: AxiosResponse<unknown>;
  try {
    response = await send();
  } catch (error) {
    if (isTransportError(error)) {
      // A reply too large to read is as good as none for a create; elsewhere it is a reply
      // the client cannot use, like a malformed one.
      if (isReplyTooLarge(error) && !options.markNoReply) {
        return ApiResult.failure(options.fallbackMessage);
      }
      const noReply = options.markNoReply && replyWasLost(error);
      return ApiResult.failure(
        error.message || NETWORK_ERROR_FALLBACK,
        noReply ? CODE_NO_REPLY : null,
      );
    }
    throw error;
  }
  let envelope;
  try {
    envelope = readEnvelope(response.data);
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    // A success status over a page that is not the backend's (a proxy's or portal's page).
    return malformed(response, error, options);
  }
  if (envelope.code !== 0) {
    return ApiResult.failure(
      envelope.message || options.fallbackMessage,
      options.keepCode ? envelope.code : null,
    );
  }
  try {
    return ApiResult.ok(readData(envelope.data));
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    // The backend did the work; what it made is looked up rather than made again.
    return malformed(response, error, options);
  }
}

function malformed<T>(
  response: AxiosResponse<unknown>,
  error: RecordFormatError,
  options: BackendCallOptions,
): ApiResult<T> {
  DebugLog.write('Http', `malformed reply from ${response.config.url ?? '?'}: ${error.message}`);
  return ApiResult.failure(options.fallbackMessage, options.markNoReply ? CODE_NO_REPLY : null);
}
