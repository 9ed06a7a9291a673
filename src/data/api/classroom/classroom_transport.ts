/*
 * Sends one classroom request and returns the classroom application's JSON object, or throws a
 * `ClassroomException` with a text fit to show. The endpoint's scheme picks the path: `direct`
 * calls the computer with the binding's token in headers, while `relayed` packs the same request
 * into an envelope posted to the backend under the login token. Both paths end in
 * `classroomResult`, so the computer's answer is judged by the same rules. The relay's own refusal
 * is dealt with before that, and `mapFailure` turns lower-level errors into the texts of the path
 * taken.
 */
import {
  LowLevelHttpError,
  type LowLevelHttp,
  type LowLevelReply,
} from '../../../platform/low_level_http';
import { PeerHostGuard } from '../../../platform/peer_host_guard';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import type { ClassroomBinding } from './classroom_binding';
import { CLOUD_SCHEME, isCloudEndpoint } from './classroom_endpoint';
import { ClassroomException } from './classroom_exception';
import { classroomPathSegment } from './classroom_path_segment';
import { ClassroomMessages, type TransportTexts } from './classroom_messages';

/**
 * The same cap, 1 MiB, holds on both paths. For a relayed reply it covers the relay's wrapping as
 * well as the classroom's body.
 */
export const MAX_REPLY_BYTES = 1_048_576;
export const PAIR_BY_CODE_ENDPOINT = `${CLOUD_SCHEME}pair-by-code`;
/**
 * Stands in when the relay gives no usable classroom status. Being outside 200-299, it makes
 * `classroomResult` treat the reply as a refusal.
 */
const MISSING_RELAY_STATUS = 502;

/** The bounds of one kind of request; a browser folds connecting into the wait for the head. */
export interface ClassroomTimeouts {
  connectMs: number;
  openMs: number;
  headMs: number;
  pieceMs: number;
}

/**
 * With these values the shared head timer is 6,000 + 8,000 = 14,000 ms; the relay's is 10,000 +
 * 25,000 = 35,000 ms.
 */
export const DIRECT_TIMEOUTS: ClassroomTimeouts = {
  connectMs: 5_000,
  openMs: 6_000,
  headMs: 8_000,
  pieceMs: 8_000,
};

export const RELAY_TIMEOUTS: ClassroomTimeouts = {
  connectMs: 5_000,
  openMs: 10_000,
  headMs: 25_000,
  pieceMs: 25_000,
};

export interface ClassroomRequest {
  endpoint: string;
  method: string;
  path: string;
  binding?: ClassroomBinding | null;
  body?: unknown;
  query?: Record<string, string>;
}

export interface ClassroomTransportOptions {
  http: LowLevelHttp;
  /** The backend origin + "/lite/api"; read on every relayed request. */
  apiBaseUrl: () => string;
  /** The login token; read on every relayed request. */
  loginToken: () => string | null;
  direct?: ClassroomTimeouts;
  relay?: ClassroomTimeouts;
}

/**
 * Gives the numbers and texts of a reply one form: code 0 and code "0" both become '0'. Objects
 * become their JSON text.
 */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A refusal's own text, unless it has none worth showing. */
function refusalText(value: unknown): string | null {
  // A blank text counts as none, so the caller's fallback applies. Otherwise the text is returned
  // as it came, spaces included.
  const text = textForm(value);
  return text && text.trim() ? text : null;
}

/** An empty body is an empty object; anything else must be UTF-8 JSON (or this throws). */
function decodeJson(text: string): unknown {
  if (text === '') return {};
  return JSON.parse(text);
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, and `send`
 * reports it with the path's `other` text. Each decode is complete in itself, so one decoder can
 * be shared.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The classroom application's own reply, wherever it came from. */
function classroomResult(status: number, text: string): JsonObject {
  // Parsed before the status is looked at, so an error page that isn't JSON ends as the path's
  // `other` text, whatever its status. An empty body with status 204 gives `{}` and succeeds.
  const value = decodeJson(text);
  if (status >= 200 && status < 300) {
    if (!isJsonObject(value)) throw new ClassroomException(ClassroomMessages.classroomFormat);
    return value;
  }
  const error = isJsonObject(value) ? refusalText(value.error) : null;
  // A status of 0 is passed on as undefined, so it isn't mistaken for a real HTTP status.
  throw new ClassroomException(error ?? ClassroomMessages.classroomRefused, status || undefined);
}

function queryText(query: Record<string, string> | undefined): string {
  const entries = Object.entries(query ?? {});
  return entries.length ? `?${new URLSearchParams(entries).toString()}` : '';
}

function headTimeout(timeouts: ClassroomTimeouts): number {
  // fetch resolves only at the reply head, so opening and the wait for the head share a timer
  return timeouts.openMs + timeouts.headMs;
}

/**
 * One classroom request, sent straight to the computer or wrapped for the backend's relay.
 * Tokens, codes and claim secrets travel only in headers and bodies and are never logged.
 */
export class ClassroomTransport {
  private readonly directTimeouts: ClassroomTimeouts;
  private readonly relayTimeouts: ClassroomTimeouts;

  constructor(private readonly options: ClassroomTransportOptions) {
    this.directTimeouts = options.direct ?? DIRECT_TIMEOUTS;
    this.relayTimeouts = options.relay ?? RELAY_TIMEOUTS;
  }

  async send(request: ClassroomRequest, signal: AbortSignal): Promise<JsonObject> {
    const relayed = isCloudEndpoint(request.endpoint);
    const texts = relayed ? ClassroomMessages.relay : ClassroomMessages.direct;
    try {
      // The `await` matters: returning the bare promise would let a rejection leave the `try`
      // before `mapFailure` could see it.
      return relayed ? await this.relayed(request, signal) : await this.direct(request, signal);
    } catch (error) {
      throw mapFailure(error, texts);
    }
  }

  private async direct(request: ClassroomRequest, signal: AbortSignal): Promise<JsonObject> {
    const headers: Record<string, string> = { accept: 'application/json' };
    // Requests without a binding, such as those sent while pairing, carry neither header.
    if (request.binding) {
      headers.authorization = `Bearer ${request.binding.token}`;
      headers['X-Class-Id'] = request.binding.classId;
    }
    let body: Uint8Array<ArrayBuffer> | null = null;
    if (request.body !== undefined && request.body !== null) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = new TextEncoder().encode(JSON.stringify(request.body));
    }
    const base = request.endpoint.replace(/\/+$/, '');
    // refused as an unreachable computer, before the binding's token leaves the phone
    if (!PeerHostGuard.allowsUrl(base)) throw new LowLevelHttpError('connect', 0);
    const reply = await this.options.http.send({
      method: request.method,
      url: `${base}${request.path}${queryText(request.query)}`,
      headers,
      body,
      headTimeoutMs: headTimeout(this.directTimeouts),
      pieceTimeoutMs: this.directTimeouts.pieceMs,
      maxBytes: MAX_REPLY_BYTES,
      signal,
    });
    return classroomResult(reply.status, utf8.decode(reply.bytes));
  }

  private async relayed(request: ClassroomRequest, signal: AbortSignal): Promise<JsonObject> {
    const token = this.options.loginToken();
    // Checked before anything is sent. The exception passes `mapFailure` unchanged, so the teacher
    // reads the request to log in and not a network text.
    if (!token) throw new ClassroomException(ClassroomMessages.noLogin);
    const id = request.endpoint.slice(CLOUD_SCHEME.length);
    const base = this.options.apiBaseUrl().replace(/\/$/, '');
    // The pairing endpoint shares the cloud scheme with device ids, so it's compared first;
    // otherwise 'pair-by-code' would be relayed as if it were a computer's id.
    const address =
      request.endpoint === PAIR_BY_CODE_ENDPOINT
        ? `${base}/classroom/pair-by-code`
        : `${base}/classroom/relay/${classroomPathSegment(id)}`;
    // the relay reads the envelope's keys in this order
    const envelope = {
      method: request.method,
      path: request.path,
      query: request.query ?? {},
      body: request.body ?? null,
      token: request.binding?.token ?? '',
      classId: request.binding?.classId ?? '',
    };
    // The outer request is a POST even when the classroom request is a GET or DELETE; the real
    // method travels in the envelope.
    const reply: LowLevelReply = await this.options.http.send({
      method: 'POST',
      url: address,
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: new TextEncoder().encode(JSON.stringify(envelope)),
      headTimeoutMs: headTimeout(this.relayTimeouts),
      pieceTimeoutMs: this.relayTimeouts.pieceMs,
      maxBytes: MAX_REPLY_BYTES,
      signal,
    });
    const value = decodeJson(utf8.decode(reply.bytes));
    if (!isJsonObject(value)) throw new ClassroomException(ClassroomMessages.relayFormat);
    const success = reply.status >= 200 && reply.status < 300;
    // Both layers must agree: a reply with HTTP 200 but code 40901 is still a refusal by the
    // relay, and its `message` is shown if it isn't blank.
    if (!success || textForm(value.code) !== '0') {
      throw new ClassroomException(
        refusalText(value.message) ?? ClassroomMessages.relayRefused,
        reply.status || undefined,
        false,
      );
    }
    const data = value.data;
    if (!isJsonObject(data)) throw new ClassroomException(ClassroomMessages.relayMissingResult);
    // Fractions are cut, so 200.9 reads as 200. A status sent as text, such as "200", isn't a
    // number and falls back to 502.
    const status =
      typeof data.status === 'number' && Number.isFinite(data.status)
        ? Math.trunc(data.status)
        : MISSING_RELAY_STATUS;
    // The body may arrive as JSON text or as an already parsed object; `textForm` turns the latter
    // back into text so that both are parsed alike. A null body becomes '' and then `{}`.
    return classroomResult(status, textForm(data.body) ?? '');
  }
}

function mapFailure(error: unknown, texts: TransportTexts): ClassroomException {
  // Comes first so that texts already chosen, including the classroom's own refusals, aren't
  // replaced by a general one.
  if (error instanceof ClassroomException) return error;
  if (error instanceof LowLevelHttpError) {
    if (error.kind === 'timeout') return new ClassroomException(texts.timeout);
    if (error.kind === 'connect') return new ClassroomException(texts.connect);
    if (error.kind === 'tooLarge') return new ClassroomException(texts.tooLarge);
  }
  // JSON and decoding errors end here, as do low-level kinds not named above.
  return new ClassroomException(texts.other);
}
