import type { SessionRegistry } from '../sessions';
import type { FakeUpload, SeedData } from './fake_records';
import { buildTeacherSeed } from './teacher_seed';

export { backendTime } from './backend_time';

/** A reply a test has scripted in place of the fake's own, for the next `times` calls. */
export interface ScriptedReply {
  method: string;
  path: string;
  status: number;
  body: unknown;
  times: number;
  /** Hold the reply back this long (a slow backend). */
  delayMs?: number;
  /** Let the fake handle the request as usual (its data changes), then hold back its reply. */
  apply?: boolean;
  /** After the hold, close the connection without any reply. */
  dropReply?: boolean;
  /** Answer with a JSON body that never ends. */
  endless?: boolean;
  /**
   * Answer as a gateway in front of the backend would (502, 503, 504): its own HTML page
   * with this status, after the backend did the work when `apply` is set.
   */
  gateway?: number;
}

/** The policy "/score/storagePolicy" answers; tests switch it to exercise a refusal. */
export interface StoragePolicy {
  localScanImages: boolean;
  clientScoreSid: boolean;
}

/** One multipart part as the fake received it. */
export interface ReceivedPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  value: string;
  size: number;
}

export interface ReceivedScan {
  path: string;
  contentType: string;
  parts: ReceivedPart[];
}

/**
 * The in-memory state every teacher area works on, so that what one endpoint changes the
 * next one sees (a created class is listed, a saved score counted); `reset` restores the seed.
 */
export class BackendStore {
  /** The seed's times count back from here, and a reset keeps it. */
  readonly startedAt = Date.now();
  data: SeedData = buildTeacherSeed(this.startedAt);
  uploads = new Map<string, FakeUpload>();
  /** "<purpose>:<phone or user id>" → the last code sent. */
  smsCodes = new Map<string, string>();
  /** When the code under each key was sent (ms), for expiry and the resend interval. */
  smsSentAt = new Map<string, number>();
  /** When each user last changed the bound phone (ms), for the one-month rule. */
  phoneChangedAt = new Map<number, number>();
  /** WeChat authorisation code → user, so the same code logs in the same user. */
  wechatUsers = new Map<string, number>();
  storagePolicy: StoragePolicy = { localScanImages: true, clientScoreSid: true };
  receivedScans: ReceivedScan[] = [];
  /** Each "/score/archiveImages" body, in arrival order. */
  archiveBatches: unknown[][] = [];
  /** Scores whose pictures the phone took over: the fake no longer serves them. */
  archivedScores = new Set<string>();
  /** Score id → the content type its pictures are served with in place of image/jpeg. */
  pictureTypes = new Map<string, string>();
  /** Version of the app the fake offers; null: no release. */
  latestVersion: Record<string, unknown> | null = null;
  /** Bytes of the last endless reply sent before the peer hung up. */
  endlessBytes = 0;
  private scripted: ScriptedReply[] = [];
  private counter = 1;
  /** The clock of code expiry and resend limits; tests move it. */
  now: () => number = Date.now;

  /** The fake backend's logins, shared with its bearer guard. */
  constructor(readonly sessions: SessionRegistry) {}

  reset(): void {
    this.now = Date.now;
    this.data = buildTeacherSeed(this.startedAt);
    this.uploads.clear();
    this.smsCodes.clear();
    this.smsSentAt.clear();
    this.phoneChangedAt.clear();
    this.wechatUsers.clear();
    this.storagePolicy = { localScanImages: true, clientScoreSid: true };
    this.receivedScans = [];
    this.archiveBatches = [];
    this.archivedScores.clear();
    this.pictureTypes.clear();
    this.latestVersion = {
      version: '1.0.0',
      updateLog: '修复已知问题，提升稳定性。',
      forceUpdate: false,
      downloadUrl: '',
    };
    this.scripted = [];
    this.endlessBytes = 0;
    this.counter = 1;
  }

  /** A new id that no seeded row uses. */
  nextId(prefix: string): string {
    return `${prefix}_n${String(this.counter++).padStart(4, '0')}`;
  }

  script(reply: ScriptedReply): void {
    this.scripted.push(reply);
  }

  takeScripted(method: string, path: string): ScriptedReply | null {
    const index = this.scripted.findIndex(
      (reply) => reply.method === method && reply.path === path,
    );
    if (index < 0) return null;
    const reply = this.scripted[index]!;
    reply.times -= 1;
    if (reply.times <= 0) this.scripted.splice(index, 1);
    return reply;
  }
}
