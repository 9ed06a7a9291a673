export type WorkKind = 'SCAN_COMPLETE' | 'SCAN_REVIEW';

/** One report of a scan job for the message centre, exactly as the backend receives it. */
export interface WorkEvent {
  eventKey: string;
  kind: string;
  examSid: string;
  total: number;
  failed: number;
}

/** A queued event with the time it was queued, which never leaves the phone. */
export interface QueuedWorkEvent extends WorkEvent {
  queuedAt?: number;
}

export const outboxKey = (account: string) => `notification_outbox_${account}`;

/**
 * Bounds of the outbox, so that events the backend never answers cannot pile up for ever.
 * Both are far beyond what a teacher's scans produce between two connections.
 */
export const OUTBOX_MAX_EVENTS = 500;
export const OUTBOX_MAX_AGE_MS = 30 * 24 * 3600_000;

function isEvent(value: unknown): value is QueuedWorkEvent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const event = value as Record<string, unknown>;
  return (
    typeof event.eventKey === 'string' &&
    typeof event.kind === 'string' &&
    typeof event.examSid === 'string' &&
    Number.isInteger(event.total) &&
    Number.isInteger(event.failed) &&
    (event.queuedAt === undefined || typeof event.queuedAt === 'number')
  );
}

export interface DecodedOutbox {
  events: QueuedWorkEvent[];
  /** Entries that were not events (or a value that was not a list): kept out, for the log. */
  dropped: number;
}

/** The stored outbox; what does not decode is left out rather than failing the service. */
export function decodeOutbox(stored: string | null): DecodedOutbox {
  if (stored === null) return { events: [], dropped: 0 };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { events: [], dropped: 1 };
  }
  if (!Array.isArray(value)) return { events: [], dropped: 1 };
  const events = value.filter(isEvent);
  return { events, dropped: value.length - events.length };
}

export function encodeOutbox(events: readonly QueuedWorkEvent[]): string {
  return JSON.stringify(
    events.map(({ eventKey, kind, examSid, total, failed, queuedAt }) => ({
      eventKey,
      kind,
      examSid,
      total,
      failed,
      ...(queuedAt === undefined ? {} : { queuedAt }),
    })),
  );
}

const samePair = (a: WorkEvent, b: WorkEvent) => a.eventKey === b.eventKey && a.kind === b.kind;

/** The body the backend receives: the five members in their order, nothing of the phone's. */
export function wireEvent({ eventKey, kind, examSid, total, failed }: WorkEvent): WorkEvent {
  return { eventKey, kind, examSid, total, failed };
}

export function withoutEvent(events: readonly QueuedWorkEvent[], event: WorkEvent) {
  return events.filter((other) => !samePair(other, event));
}

/**
 * Adds an event, replacing one of the same key and kind, and drops what is past the bounds
 * (the oldest first). Answers the new list and how many were dropped.
 */
export function appendEvent(
  events: readonly QueuedWorkEvent[],
  event: QueuedWorkEvent,
  now: number,
): { events: QueuedWorkEvent[]; dropped: number } {
  const candidates = [...withoutEvent(events, event), event];
  const fresh = candidates.filter(
    (other) => other.queuedAt === undefined || now - other.queuedAt <= OUTBOX_MAX_AGE_MS,
  );
  const kept = fresh.slice(Math.max(0, fresh.length - OUTBOX_MAX_EVENTS));
  return { events: kept, dropped: candidates.length - kept.length };
}
