import type { LowLevelHttp } from '../low_level_http';
import { pathSegment } from '../path_segment';
import { PeerHostGuard } from '../peer_host_guard';

const MAX_REPLY_BYTES = 1_048_576;
const WAIT_MS = 15_000;

/** One pairing as the application hands it over with "sync". */
export interface WatchedBinding {
  endpoint: string;
  token: string;
  deviceId: string;
  classId: string;
  className: string;
}

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a value is read by key.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * JSON.parse throws on empty text, so an empty body becomes {} and a 200 without a body counts as
 * an empty state, not as a failure. Malformed text still throws and reaches the caller's catch.
 */
function parse(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  return text ? JSON.parse(text) : {};
}

/**
 * The host's own look at one classroom computer: its state, directly or through the relay,
 * or null when it cannot be read now (the next round tries again).
 */
export async function readClassroomState(
  http: LowLevelHttp,
  binding: WatchedBinding,
  login: { token: string; baseUrl: string },
): Promise<Json | null> {
  const bounds = { headTimeoutMs: WAIT_MS, pieceTimeoutMs: WAIT_MS, maxBytes: MAX_REPLY_BYTES };
  try {
    if (!binding.endpoint.startsWith('cloud://')) {
      // Must come before the send: the request carries the binding's token, which a refused host
      // must not receive.
      if (!PeerHostGuard.allowsUrl(binding.endpoint)) return null;
      const reply = await http.send({
        method: 'GET',
        url: `${binding.endpoint.replace(/\/+$/, '')}/api/state`,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${binding.token}`,
          'X-Class-Id': binding.classId,
        },
        ...bounds,
      });
      const value = parse(reply.bytes);
      return reply.status === 200 && isObject(value) ? value : null;
    }
    if (!login.token) return null;
    const deviceId = binding.endpoint.slice('cloud://'.length);
    const reply = await http.send({
      method: 'POST',
      url: `${login.baseUrl.replace(/\/$/, '')}/classroom/relay/${pathSegment(deviceId)}`,
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${login.token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: new TextEncoder().encode(
        JSON.stringify({
          method: 'GET',
          path: '/api/state',
          query: {},
          body: null,
          token: binding.token,
          classId: binding.classId,
        }),
      ),
      ...bounds,
    });
    const envelope = parse(reply.bytes);
    // This judges the relay's own answer. String() lets the code arrive as the number 0 or the
    // text '0'.
    if (reply.status !== 200 || !isObject(envelope) || String(envelope.code) !== '0') return null;
    const data = envelope.data;
    // The inner status belongs to the relayed request, and its body is JSON text inside JSON:
    // `{code: 0, data: {status: 200, body: '{"paused":false}'}}` gives `{paused: false}`.
    if (!isObject(data) || data.status !== 200 || typeof data.body !== 'string') return null;
    const value: unknown = data.body ? JSON.parse(data.body) : {};
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}
