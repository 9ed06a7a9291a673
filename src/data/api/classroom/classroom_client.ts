/*
 * Carries out one account's classroom operations as JSON requests and keeps that account's
 * pairings, client id and sender names in a local store. Operations on a paired class go through
 * `call`, which takes the address from the binding, and then `request`, the one place that sends,
 * refuses after closing and logs failures. The two pairing requests have no binding yet, so they
 * enter at `request` directly. Requests share one abort signal, so closing ends them together,
 * while store reads and writes do not look at the closed flag.
 */
import { API_BASE_PATH } from '../../providers/api_base_path';
import { BuildSettings } from '../../../config/build_settings';
import { DebugLog } from '../../../platform/debug_log';
import { fetchLowLevelHttp, type LowLevelHttp } from '../../../platform/low_level_http';
import { GlobalStore } from '../../global_store/global_store';
import type { ClassroomBinding } from './classroom_binding';
import { normalizeEndpoint } from './classroom_endpoint';
import { ClassroomException } from './classroom_exception';
import { classroomPathSegment } from './classroom_path_segment';
import { newId } from './classroom_ids';
import { pairByCode, systemClock, type PairingClock, type PairRequest } from './classroom_pairing';
import { ClassroomMessages } from './classroom_messages';
import { ClassroomStore } from './classroom_store';
import {
  ClassroomTransport,
  PAIR_BY_CODE_ENDPOINT,
  type ClassroomRequest,
  type ClassroomTimeouts,
} from './classroom_transport';

const TAG = 'Classroom';
/**
 * Counted in UTF-16 units after trimming, so a Chinese character counts as one and most emoji as
 * two or more.
 */
const IDENTITY_MAX_CHARS = 40;

type JsonObject = Record<string, unknown>;

export interface ClassroomClientOptions {
  http?: LowLevelHttp;
  /**
   * A function, as is `loginToken`: the default token getter reads the global store when it is
   * called, so a login after construction is still seen.
   */
  apiBaseUrl?: () => string;
  loginToken?: () => string | null;
  timeouts?: { direct?: ClassroomTimeouts; relay?: ClassroomTimeouts };
  /** The pairing flow's clock. */
  clock?: PairingClock;
}

/** What the relay's pairing address answers to a pairing request. */
export interface PairingTicket {
  /**
   * Sent back with `claimSecret` as the query of each result poll, while `deviceId` picks the
   * computer to ask.
   */
  requestId: string;
  claimSecret: string;
  deviceId: string;
}

const seg = classroomPathSegment;

function utcIso(time: Date): string {
  return time.toISOString();
}

/**
 * The application's only way to the classroom application on a classroom computer, for one
 * account: every operation is one JSON request, direct on the local network or through the
 * backend's relay, and fails with a `ClassroomException` whose text the pages show.
 */
export class ClassroomClient {
  static newId = newId;
  static normalizeEndpoint = normalizeEndpoint;

  private _closed = false;
  /**
   * One controller serves the client's whole life. An abort cannot be undone, so a closed client
   * stays closed and a new one has to be made.
   */
  private readonly aborts = new AbortController();
  private readonly transport: ClassroomTransport;
  private readonly store: ClassroomStore;
  private readonly clock: PairingClock;

  constructor(
    readonly accountKey: string,
    options: ClassroomClientOptions = {},
  ) {
    this.store = new ClassroomStore(accountKey);
    this.clock = options.clock ?? systemClock;
    this.transport = new ClassroomTransport({
      http: options.http ?? fetchLowLevelHttp(),
      apiBaseUrl: options.apiBaseUrl ?? (() => `${BuildSettings.backendOrigin}${API_BASE_PATH}`),
      loginToken: options.loginToken ?? (() => GlobalStore.instance.token),
      direct: options.timeouts?.direct,
      relay: options.timeouts?.relay,
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Drops requests in flight; later ones fail with "连接已关闭". */
  close(): void {
    if (this._closed) return;
    // Set before the abort, so code that runs because of the abort already finds the client closed
    // and cannot start another request.
    this._closed = true;
    this.aborts.abort();
  }

  /**
   * Sends one request and rethrows its failure unchanged after logging it, so callers still get
   * the status and message. A call on a closed client fails before the transport is reached and is
   * not logged.
   */
  private async request(request: ClassroomRequest): Promise<JsonObject> {
    if (this._closed) throw new ClassroomException(ClassroomMessages.closed);
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch`,
      // and the failure would go unlogged.
      return await this.transport.send(request, this.aborts.signal);
    } catch (error) {
      const failure = error as ClassroomException;
      // path only: queries carry claim secrets, headers and bodies carry tokens and codes
      DebugLog.write(
        TAG,
        `${request.method} ${request.path} failed${failure.status ? ` (${failure.status})` : ''}: ${failure.message}`,
      );
      throw failure;
    }
  }

  /**
   * Passes the binding along beside its endpoint, so the transport has both. Reads and deletes
   * leave `body` undefined.
   */
  private call(binding: ClassroomBinding, method: string, path: string, body?: unknown) {
    return this.request({ endpoint: binding.endpoint, method, path, binding, body });
  }

  async state(binding: ClassroomBinding): Promise<JsonObject> {
    const reply = await this.call(binding, 'GET', '/api/state');
    // The address may now be answered by another computer or serve another class. A reply lacking
    // either id also counts as a mismatch, so callers never take foreign state for this binding's.
    if (reply.deviceId !== binding.deviceId || reply.classId !== binding.classId) {
      throw new ClassroomException(ClassroomMessages.stateChanged);
    }
    return reply;
  }

  async updateTeacherProfile(binding: ClassroomBinding, senderLabel: string): Promise<void> {
    await this.call(binding, 'POST', '/api/teacher-profile', { senderLabel });
  }

  shout(binding: ClassroomBinding, body: JsonObject): Promise<JsonObject> {
    return this.call(binding, 'POST', '/api/shouts', body);
  }

  async saveNotice(
    binding: ClassroomBinding,
    notice: { expiresAt: Date; id: string; senderLabel: string; targetName?: string; text: string },
  ): Promise<void> {
    const body: JsonObject = {
      id: notice.id,
      text: notice.text,
      expiresAt: utcIso(notice.expiresAt),
    };
    // An undefined target leaves the key out of the body altogether, while an empty string is
    // still sent.
    if (notice.targetName !== undefined) body.targetName = notice.targetName;
    body.senderLabel = notice.senderLabel;
    await this.call(binding, 'POST', '/api/notices', body);
  }

  async removeNotice(binding: ClassroomBinding, id: string): Promise<void> {
    // The id becomes part of the path, so it goes through `seg` first; ids sent in a body, as in
    // `replyStudentMessage`, are passed as they are.
    await this.call(binding, 'DELETE', `/api/notices/${seg(id)}`);
  }

  async control(
    binding: ClassroomBinding,
    settings: { intervalSeconds: number; paused: boolean },
  ): Promise<void> {
    await this.call(binding, 'POST', '/api/notices/control', {
      intervalSeconds: Math.trunc(settings.intervalSeconds),
      paused: settings.paused,
    });
  }

  async reorder(binding: ClassroomBinding, ids: readonly string[]): Promise<void> {
    // Copies the list, so a caller that reorders its own array afterwards does not change this
    // body.
    await this.call(binding, 'POST', '/api/notices/reorder', { ids: [...ids] });
  }

  async deleteShoutRecord(binding: ClassroomBinding, id: string): Promise<void> {
    await this.call(binding, 'DELETE', `/api/shouts/${seg(id)}`);
  }

  async deleteNoticeReceipt(binding: ClassroomBinding, id: string): Promise<void> {
    await this.call(binding, 'DELETE', `/api/notice-receipts/${seg(id)}`);
  }

  replyStudentMessage(binding: ClassroomBinding, id: string, text: string): Promise<JsonObject> {
    return this.call(binding, 'POST', '/api/student-messages/reply', { id, text });
  }

  replyMedia(binding: ClassroomBinding, body: JsonObject): Promise<JsonObject> {
    // Same address as `replyStudentMessage`, but the body goes out untouched, so the caller must
    // put in everything the reply needs, including the message id.
    return this.call(binding, 'POST', '/api/student-messages/reply', body);
  }

  readStudentMessage(binding: ClassroomBinding, id: string): Promise<JsonObject> {
    return this.call(binding, 'POST', '/api/student-messages/read', { id });
  }

  /** The phone's client id, made at the first pairing request and kept from then on. */
  async clientId(): Promise<string> {
    const stored = await this.store.clientId();
    if (stored) return stored;
    const id = newId();
    // Awaited before the id is returned: if saving fails, `requestPairing` fails too, and no
    // request goes out under an id that would be forgotten.
    await this.store.saveClientId(id);
    return id;
  }

  /** The first pairing request, always through the relay's pairing address. */
  async requestPairing(fields: {
    code: string;
    classId: string;
    className: string;
    teacherName: string;
  }): Promise<JsonObject> {
    const clientId = await this.clientId();
    return this.request({
      endpoint: PAIR_BY_CODE_ENDPOINT,
      method: 'POST',
      path: '/api/pair/request',
      body: {
        code: fields.code,
        classId: fields.classId,
        className: fields.className,
        teacherName: fields.teacherName,
        clientId,
      },
    });
  }

  /** One poll of a pairing's outcome at the computer that took the request. */
  async pairingResult(ticket: PairingTicket): Promise<JsonObject> {
    return this.request({
      endpoint: normalizeEndpoint(`cloud://${ticket.deviceId}`),
      method: 'GET',
      path: '/api/pair/result',
      query: { id: ticket.requestId, secret: ticket.claimSecret },
    });
  }

  /** Pairs a class by the code on its classroom screen and stores the new binding. */
  pair(request: PairRequest): Promise<ClassroomBinding> {
    return pairByCode(this, request, this.clock);
  }

  /** Keeps an approved pairing; one computer then holds at most one class of the account. */
  savePairing(binding: ClassroomBinding): Promise<void> {
    return this.store.savePairing(binding);
  }

  binding(classId: string): Promise<ClassroomBinding | null> {
    return this.store.binding(classId);
  }

  bindings(): Promise<ClassroomBinding[]> {
    return this.store.bindings();
  }

  senderIdentity(classId: string): Promise<string> {
    return this.store.identity(classId);
  }

  async saveSenderIdentity(classId: string, text: string): Promise<void> {
    // Trimming comes first, so a line break at either end is removed, while one inside the text is
    // refused below. Text of blanks alone becomes empty and is refused as well.
    const identity = text.trim();
    if (identity.length < 1 || identity.length > IDENTITY_MAX_CHARS || /[\r\n\t]/.test(identity)) {
      throw new ClassroomException(ClassroomMessages.identityInvalid);
    }
    try {
      await this.store.saveIdentity(classId, identity);
    } catch {
      // Whatever the store threw is replaced by one message fit for the page.
      throw new ClassroomException(ClassroomMessages.identityNotSaved);
    }
  }
}
