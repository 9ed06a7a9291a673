import type { AxiosResponse } from 'axios';
import { DebugLog } from '../../platform/debug_log';
import { RecordFormatError } from '../models/json_reader';
import { ApiResult } from './api_result';
import { readEnvelope } from './backend_envelope';
import { isTransportError, NETWORK_ERROR_FALLBACK } from './transport_failure';

export interface BackendCallOptions {
  /** Shown when the server refused without a message, or its reply was malformed. */
  fallbackMessage: string;
  /** Pass the business code on, for the callers that act on it. */
  keepCode?: boolean;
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
    if (isTransportError(error)) return ApiResult.failure(error.message || NETWORK_ERROR_FALLBACK);
    throw error;
  }
  try {
    const envelope = readEnvelope(response.data);
    if (envelope.code !== 0) {
      return ApiResult.failure(
        envelope.message || options.fallbackMessage,
        options.keepCode ? envelope.code : null,
      );
    }
    return ApiResult.ok(readData(envelope.data));
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    DebugLog.write('Http', `malformed reply from ${response.config.url ?? '?'}: ${error.message}`);
    return ApiResult.failure(options.fallbackMessage);
  }
}
