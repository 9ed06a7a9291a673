// Date-only and zone-less texts mean local time, as the backend writes them; the built-in
// Date parser would read a date-only text as UTC, a day off for half the world.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date and time; null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  let date: Date;
  if (zone) {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(utc - offsetMinutes * 60_000);
    if (year < 100) date.setUTCFullYear(year);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year < 100) date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
