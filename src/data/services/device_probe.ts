import { deviceHostAllowed } from '../../config/device_host_policy';
import { isJsonObject, type JsonObject } from '../models/scanner/strict_json';

export const STATUS_PATH = '/api/scanner/status';
const OK = 200;

export interface StatusReply {
  status: number;
  /** The body as JSON; undefined when it was not read (another status) or did not decode. */
  body: unknown;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decode(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return undefined;
  }
}

/**
 * GET "/api/scanner/status" of one address with its own connection: waiting for the answer
 * and reading the body are each limited to `timeoutMs`, and the connection is dropped on
 * every path, so a device that stalls costs no more than the limit. Null when nothing usable
 * came back (no connection, time-out, a host this build must not reach).
 */
export async function fetchDeviceStatus(
  host: string,
  port: number,
  timeoutMs: number,
): Promise<StatusReply | null> {
  if (!deviceHostAllowed(host)) return null;
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`http://${host}:${port}${STATUS_PATH}`, {
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    clearTimeout(timer);
    if (response.status !== OK) return { status: response.status, body: undefined };
    timer = setTimeout(() => controller.abort(), timeoutMs);
    return { status: response.status, body: decode(await response.arrayBuffer()) };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

const DEVICE_KEYS = ['connected', 'device_name', 'status'];

/** A status reply that a scanner device gives: a JSON object with one of its keys. */
export function deviceStatusObject(reply: StatusReply | null): JsonObject | null {
  if (!reply || reply.status !== OK || !isJsonObject(reply.body)) return null;
  const body = reply.body;
  return DEVICE_KEYS.some((key) => Object.hasOwn(body, key)) ? body : null;
}
