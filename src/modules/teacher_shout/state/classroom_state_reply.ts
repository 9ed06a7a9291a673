import { ClassroomException } from '../../../data/api/classroom/classroom_exception';
import { ClassroomMessages } from '../../../data/api/classroom/classroom_messages';

type JsonObject = Record<string, unknown>;

/** A notice on the classroom desktop, or a confirmed one among the receipts. */
export interface ClassroomNotice {
  readonly id: string;
  readonly text: string;
  readonly expiresAt: Date;
  readonly targetName: string | null;
  readonly senderLabel: string | null;
  readonly acknowledgedAt: Date | null;
}

/** Everything one state reply sets on the page, decoded before any of it is shown. */
export interface DecodedClassroomState {
  supportsIdentity: boolean;
  supportsHistoryDeletion: boolean;
  supportsShoutDeliveryOptions: boolean;
  supportsShoutMedia: boolean;
  supportsSilentText: boolean;
  supportsChatRecall: boolean;
  supportsChatMedia: boolean;
  supportsStudentMessages: boolean;
  supportsTwoWayMessages: boolean;
  /** Newest first. */
  studentMessages: JsonObject[];
  intervalSeconds: number;
  paused: boolean;
  notices: ClassroomNotice[];
  /** Newest first. */
  receivedNotices: ClassroomNotice[];
  shouts: JsonObject[];
}

const DEFAULT_INTERVAL_SECONDS = 15;

function malformed(): ClassroomException {
  return new ClassroomException(ClassroomMessages.classroomFormat);
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function objects(reply: JsonObject, key: string): JsonObject[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw malformed();
  return value.map((entry: unknown) => {
    if (!isObject(entry)) throw malformed();
    return { ...entry };
  });
}

function requiredText(record: JsonObject, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw malformed();
  return value;
}

function optionalText(record: JsonObject, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw malformed();
  return value;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseIso(text: string): Date | null {
  if (!ISO_DATE_TIME.test(text.trim())) return null;
  const time = new Date(text.trim());
  return Number.isNaN(time.getTime()) ? null : time;
}

/** One notice record; anything off its shape fails the whole reply. */
export function decodeNotice(record: JsonObject): ClassroomNotice {
  const id = requiredText(record, 'id');
  const text = requiredText(record, 'text');
  const expiresAt = parseIso(requiredText(record, 'expiresAt'));
  if (!expiresAt) throw malformed();
  const targetName = optionalText(record, 'targetName');
  const senderLabel = optionalText(record, 'senderLabel') ?? optionalText(record, 'teacherName');
  const ack = record.acknowledgedAt;
  // older classroom versions write this loosely; an unreadable one means "not confirmed"
  const acknowledgedAt = typeof ack === 'string' ? lenientDate(ack) : null;
  return { id, text, expiresAt, targetName, senderLabel, acknowledgedAt };
}

function lenientDate(text: string): Date | null {
  const time = new Date(text.trim());
  return text.trim() === '' || Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Decodes a whole state reply or fails with the format text: a reply is shown in full or not
 * at all, so a bad later member cannot leave the page half on the new state.
 */
export function decodeClassroomState(reply: JsonObject): DecodedClassroomState {
  const flag = (key: string) => reply[key] === true;
  const interval = reply.intervalSeconds;
  return {
    supportsIdentity: flag('supportsSenderIdentity') && flag('supportsNoticeReceipt'),
    supportsHistoryDeletion: flag('supportsHistoryDeletion'),
    supportsShoutDeliveryOptions: flag('supportsShoutDeliveryOptions'),
    supportsShoutMedia: flag('supportsShoutMedia'),
    supportsSilentText: flag('supportsSilentText'),
    supportsChatRecall: flag('supportsChatRecall'),
    supportsChatMedia: flag('supportsChatMedia'),
    supportsStudentMessages: flag('supportsStudentMessages'),
    supportsTwoWayMessages: flag('supportsTwoWayMessages'),
    studentMessages: objects(reply, 'studentMessages').reverse(),
    intervalSeconds:
      typeof interval === 'number' && Number.isFinite(interval)
        ? Math.trunc(interval)
        : DEFAULT_INTERVAL_SECONDS,
    paused: flag('paused'),
    notices: objects(reply, 'notices').map(decodeNotice),
    receivedNotices: objects(reply, 'noticeReceipts').map(decodeNotice).reverse(),
    shouts: objects(reply, 'shouts'),
  };
}
