import { isJsonObject } from '../../data/models/json_reader';

export const MAX_EVENT_CHARS = 8_192;

/** A new student message, as the host reports it. */
export interface ClassroomMessageEvent {
  /** The account key whose binding received the message. */
  readonly account: string;
  readonly classId: string;
  /** The student message's id. */
  readonly id: string;
  readonly className?: unknown;
  readonly text?: unknown;
}

/** The event of a host's JSON text, or null for anything malformed or oversized. */
export function decodeEvent(text: unknown): ClassroomMessageEvent | null {
  if (typeof text !== 'string' || text.length > MAX_EVENT_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { account, classId, id } = value;
  if (typeof account !== 'string' || typeof classId !== 'string' || typeof id !== 'string')
    return null;
  return { account, classId, id, className: value.className, text: value.text };
}

/** A member's text form for display; none shows as nothing. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
