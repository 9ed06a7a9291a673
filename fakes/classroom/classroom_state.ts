/*
 * Holds the data behind the fake classroom computer, with no HTTP in it. A class enters through
 * `pairClass`, which mints the token that `roomFor` later compares. Student messages and their
 * attachment pieces then collect in that room, and `stateOf` joins the room with the device-wide
 * flags into one JSON object. `reset` empties all of this but keeps the device id, so an id handed
 * out earlier stays right.
 */
import { randomBytes, randomInt } from 'node:crypto';
import {
  mediaPieces,
  studentPicture,
  studentRecording,
  type MediaReadFault,
} from './student_media';

export type PairingOutcome = 'approved' | 'rejected' | 'expired' | 'pending' | 'otherClass';

export interface PairingRequest {
  requestId: string;
  claimSecret: string;
  code: string;
  classId: string;
  className: string;
  teacherName: string;
  clientId: string;
  outcome: PairingOutcome;
}

export type JsonRecord = Record<string, unknown>;

/** What the classroom application keeps for one paired class. */
export interface ClassRoom {
  classId: string;
  className: string;
  token: string;
  teacherLabel: string | null;
  notices: JsonRecord[];
  noticeReceipts: JsonRecord[];
  shouts: JsonRecord[];
  studentMessages: JsonRecord[];
  intervalSeconds: number;
  paused: boolean;
  /** Attachment pieces by media id, in chunk order. */
  media: Map<string, { kind: string; seconds: number; total: number; pieces: string[] }>;
}

/**
 * The one list to extend for a new flag: the `FeatureFlag` type, the all-true defaults and the
 * "/__test/flags" lever are built from it.
 */
export const FEATURE_FLAGS = [
  'supportsSenderIdentity',
  'supportsNoticeReceipt',
  'supportsHistoryDeletion',
  'supportsShoutDeliveryOptions',
  'supportsShoutMedia',
  'supportsSilentText',
  'supportsChatRecall',
  'supportsChatMedia',
  'supportsStudentMessages',
  'supportsTwoWayMessages',
] as const;

export type FeatureFlag = (typeof FEATURE_FLAGS)[number];

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/**
 * The upper bound of `randomInt` is exclusive, so codes run from 000000 to 999999; a draw of 42 is
 * padded to "000042".
 */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The classroom computer's memory: its id, flags, pairing code and requests, and its classes. */
export class ClassroomState {
  readonly deviceId: string;
  code = sixDigitCode();
  flags: Record<FeatureFlag, boolean>;
  classes = new Map<string, ClassRoom>();
  pairings = new Map<string, PairingRequest>();
  /** The outcome that new pairing requests get; "pending" waits for `decide`. */
  nextPairingOutcome: PairingOutcome = 'approved';
  /** Spoils every media read while set. */
  mediaReadFault: MediaReadFault | null = null;
  private counter = 0;

  constructor(deviceId?: string) {
    this.deviceId = deviceId ?? hex(16);
    this.flags = this.allFlags();
  }

  private allFlags(): Record<FeatureFlag, boolean> {
    return Object.fromEntries(FEATURE_FLAGS.map((flag) => [flag, true])) as Record<
      FeatureFlag,
      boolean
    >;
  }

  /**
   * One counter serves all prefixes and classes, so a number does not come back until `reset` sets
   * it to 0 and ids start at 1 again.
   */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.counter}`;
  }

  /** Pairs a class outright (what an approved request ends in) and gives its new token. */
  pairClass(classId: string, className: string): ClassRoom {
    const room: ClassRoom = {
      classId,
      className,
      token: hex(24),
      teacherLabel: null,
      notices: [],
      noticeReceipts: [],
      shouts: [],
      studentMessages: [],
      intervalSeconds: 15,
      paused: false,
      media: new Map(),
    };
    // Pairing a class id again replaces its room: messages, notices and media are gone, and the
    // old token no longer opens it.
    this.classes.set(classId, room);
    return room;
  }

  /** The class a request's token and class header open, or null. */
  roomFor(token: string | null, classId: string | null): ClassRoom | null {
    if (!token || !classId) return null;
    const room = this.classes.get(classId);
    // An unknown class and a token from an earlier pairing both end in null, so callers cannot
    // tell them apart.
    return room && room.token === token ? room : null;
  }

  addStudentMessage(
    classId: string,
    fields: { text?: string; kind?: string; seconds?: number },
  ): JsonRecord | null {
    const room = this.classes.get(classId);
    if (!room) return null;
    const message: JsonRecord = {
      id: this.nextId('msg'),
      text: fields.text ?? '',
      kind: fields.kind ?? 'text',
      seconds: fields.seconds ?? 0,
      createdAt: new Date().toISOString(),
      readAt: null,
      fromTeacher: false,
      revoked: false,
    };
    if (fields.kind === 'image' || fields.kind === 'audio') {
      // a picture or recording made on the classroom screen, kept as the phone's pieces are
      const seconds = fields.kind === 'audio' ? (fields.seconds ?? 0) || 2 : 0;
      // A recording with no length, or of 0 seconds, became 2 above: 16,000 samples of 2 bytes
      // plus a 44-byte header are 32,044 bytes, hence two pieces, of 30,720 and 1,324 bytes before
      // Base64.
      const bytes = fields.kind === 'image' ? studentPicture() : studentRecording(seconds);
      const pieces = mediaPieces(bytes);
      message.mediaId = message.id;
      message.seconds = seconds;
      // `||` rather than `??`, so that an empty text gets the label too.
      message.text = fields.text || (fields.kind === 'image' ? '[图片]' : `[语音] ${seconds} 秒`);
      room.media.set(String(message.id), {
        kind: fields.kind,
        seconds,
        total: pieces.length,
        pieces,
      });
    }
    room.studentMessages.push(message);
    return message;
  }

  /**
   * The lists go in by reference, so later changes to the room show in the result. The token and
   * the attachment pieces are left out.
   */
  stateOf(room: ClassRoom): JsonRecord {
    return {
      deviceId: this.deviceId,
      classId: room.classId,
      className: room.className,
      ...this.flags,
      studentMessages: room.studentMessages,
      intervalSeconds: room.intervalSeconds,
      paused: room.paused,
      notices: room.notices,
      noticeReceipts: room.noticeReceipts,
      shouts: room.shouts,
      teacherLabel: room.teacherLabel,
    };
  }

  reset(): void {
    this.code = sixDigitCode();
    this.flags = this.allFlags();
    this.classes.clear();
    this.pairings.clear();
    this.nextPairingOutcome = 'approved';
    this.mediaReadFault = null;
    this.counter = 0;
  }
}
