/**
 * Decides whether a chat message gets a time line above it and how that line reads. Separator and
 * label both parse through feedbackTime, which gives null for text it can't read. An unreadable
 * current message gets no separator and an empty label, while an unreadable previous one forces a
 * separator. Days and hours are compared and shown in local time, whatever zone the text carried.
 */
const SEPARATOR_GAP_MS = 5 * 60_000;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A message's time in local time; null when absent or not ISO 8601 (zone-less means local). */
export function feedbackTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  // Brings the fraction to whole milliseconds: "5" becomes 500 and "123456" is cut to 123.
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  )
    return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      // "+08:00" has become "+0800" and gives 480 minutes; for a bare "+08" the empty minutes
      // slice falls back to 0.
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    // A positive offset is ahead of UTC, so it is subtracted: 08:00+08:00 is 00:00 UTC.
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  // Rolled-over dates (31 April) are no dates.
  return Number.isNaN(date.getTime()) || (zone === undefined && date.getDate() !== parts[2])
    ? null
    : date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** A separator goes above the current message after a day change or a gap of 5 minutes. */
export function showFeedbackTime(
  current: string | null | undefined,
  previous: string | null | undefined,
): boolean {
  const now = feedbackTime(current);
  if (now === null) return false;
  const before = feedbackTime(previous);
  if (before === null) return true;
  if (!sameDay(now, before)) return true;
  // The absolute value makes a gap count even when the messages are out of order.
  return Math.abs(now.getTime() - before.getTime()) >= SEPARATOR_GAP_MS;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "09:05", "昨天 23:10", "3月7日 08:00" or "2023年12月31日 18:30". */
export function feedbackTimeLabel(
  text: string | null | undefined,
  today: Date = new Date(),
): string {
  const time = feedbackTime(text);
  if (time === null) return '';
  const hm = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  if (sameDay(time, today)) return hm;
  // Day 0 rolls back to the last day of the month before, so 1 March 2026 gives 28 February.
  // Stepping by calendar day instead of 24 hours also holds when the clocks change.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(time, yesterday)) return `昨天 ${hm}`;
  const year = time.getFullYear() === today.getFullYear() ? '' : `${time.getFullYear()}年`;
  return `${year}${time.getMonth() + 1}月${time.getDate()}日 ${hm}`;
}
