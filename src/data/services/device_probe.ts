import { deviceHostAllowed } from '../../config/device_host_policy';
import { fetchLowLevelHttp, type LowLevelHttp } from '../../platform/low_level_http';
import { isJsonObject, type JsonObject } from '../models/scanner/strict_json';
import { JSON_REPLY_MAX_BYTES } from '../providers/reply_size_limit';

export const STATUS_PATH = '/api/scanner/status';
const OK = 200;

export interface StatusReply {
  status: number;
  /** The body as JSON; undefined when it was not read (another status) or did not decode. */
  body: unknown;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * GET "/api/scanner/status" of one address with its own connection: waiting for the answer
 * and each piece of the body are limited to `timeoutMs`, the whole read to twice that, and
 * the body to the app's JSON reply limit, so a device that stalls or never stops sending
 * costs no more than the limits. Null when nothing usable came back (no connection, time-out,
 * a host this build must not reach).
 */
export async function fetchDeviceStatus(
  host: string,
  port: number,
  timeoutMs: number,
  http: LowLevelHttp = fetchLowLevelHttp(),
): Promise<StatusReply | null> {
  if (!deviceHostAllowed(host)) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 2 * timeoutMs);
  try {
    const reply = await http.send({
      method: 'GET',
      url: `http://${host}:${port}${STATUS_PATH}`,
      headers: {},
      headTimeoutMs: timeoutMs,
      pieceTimeoutMs: timeoutMs,
      maxBytes: JSON_REPLY_MAX_BYTES,
      signal: controller.signal,
    });
    if (reply.status !== OK) return { status: reply.status, body: undefined };
    return { status: reply.status, body: decode(reply.bytes) };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const DEVICE_KEYS = ['connected', 'device_name', 'status'];

/** A status reply that a scanner device gives: a JSON object with one of its keys. */
export function deviceStatusObject(reply: StatusReply | null): JsonObject | null {
  if (!reply || reply.status !== OK || !isJsonObject(reply.body)) return null;
  const body = reply.body;
  return DEVICE_KEYS.some((key) => Object.hasOwn(body, key)) ? body : null;
}
