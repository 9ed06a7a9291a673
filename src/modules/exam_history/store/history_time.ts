// Times here are whole microseconds since 1970 (UTC), held in a plain number: today's values
// stay far below 2^53, so they are exact. JavaScript dates hold milliseconds only, and the
// backend's times and the snapshots' stamps carry microseconds.

export const MICROS_PER_MS = 1000;
const MICROS_PER_DAY = 24 * 3600 * 1_000_000;

/** The retention periods a teacher can choose, in days; 0 keeps everything. */
export const RETENTION_PERIODS = [0, 3, 7, 30, 180, 365] as const;
export type RetentionPeriod = (typeof RETENTION_PERIODS)[number];

export function isRetentionPeriod(value: unknown): value is RetentionPeriod {
  return RETENTION_PERIODS.includes(value as RetentionPeriod);
}

let lastMicros = 0;

/** Now, never earlier than the last answer, so stamps taken within one millisecond differ. */
export function nowMicros(nowMs: number = Date.now()): number {
  lastMicros = Math.max(Math.trunc(nowMs) * MICROS_PER_MS, lastMicros + 1);
  return lastMicros;
}

function splitMicros(micros: number): { date: Date; subMs: number } {
  const ms = Math.floor(micros / MICROS_PER_MS);
  return { date: new Date(ms), subMs: micros - ms * MICROS_PER_MS };
}

/** The same local wall time m calendar months earlier, the day lowered to the month's last. */
function monthsBefore(micros: number, months: number): number {
  const { date, subMs } = splitMicros(micros);
  const target = new Date(date.getTime());
  target.setFullYear(date.getFullYear(), date.getMonth() - months, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), lastDay));
  return target.getTime() * MICROS_PER_MS + subMs;
}

/** The earliest creation time a period keeps; null when nothing expires. */
export function cutoff(period: number, now: number): number | null {
  switch (period) {
    case 0:
      return null;
    case 3:
    case 7:
      return now - period * MICROS_PER_DAY;
    case 30:
      return monthsBefore(now, 1);
    case 180:
      return monthsBefore(now, 6);
    default:
      return monthsBefore(now, 12);
  }
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time (a blank may stand for the "T"), in microseconds; local time
 * without a zone. Null for anything unreadable, including days that do not exist.
 */
export function parseTimeMicros(text: string): number | null {
  const match = ISO_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = fields;
  if (month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  const ms = Math.floor(micros / MICROS_PER_MS);
  let epochMs: number;
  if (zone) {
    epochMs = Date.UTC(year, month, day, hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      epochMs -= sign * offsetMinutes * 60_000;
    }
  } else {
    epochMs = new Date(year, month, day, hour, minute, second, ms).getTime();
  }
  const check = new Date(Date.UTC(year, month, day));
  if (check.getUTCMonth() !== month || check.getUTCDate() !== day) return null;
  return epochMs * MICROS_PER_MS + (micros % MICROS_PER_MS);
}

/** Whether an exam record's creation lies before the period's cutoff; unreadable times never do. */
export function expired(exam: Record<string, unknown>, period: number, now: number): boolean {
  const created = exam.createTime;
  if (created === undefined || created === null) return false;
  const at = parseTimeMicros(String(created));
  const limit = cutoff(period, now);
  return at !== null && limit !== null && at < limit;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as YYYY-MM-DDTHH:MM:SS.mmm, three more digits only for non-zero microseconds. */
export function localIsoText(micros: number): string {
  const { date, subMs } = splitMicros(micros);
  const text =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return subMs ? `${text}${pad(subMs, 3)}` : text;
}
