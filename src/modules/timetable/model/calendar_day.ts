// A timetable date is a calendar day, not a moment. A JavaScript `Date` does not say whether
// its fields are meant as UTC or local, so a day is held as a plain count of days since
// 1970-01-01 instead: it has no zone, compares with ===, and steps by whole days without
// ever meeting a daylight-saving shift. The only place a local clock is read is
// `localCalendarDay`, at the edge where "today" enters the model.

declare const calendarDayBrand: unique symbol;

/** Days since 1970-01-01 (that day is 0). */
export type CalendarDay = number & { readonly [calendarDayBrand]: true };

const MS_PER_DAY = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a year, month (1 to 12) and day of month; days past a month's end roll over. */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  const ms = Date.UTC(year, month - 1, day);
  // Date.UTC maps years 0 to 99 onto 1900 to 1999
  const fixed = year >= 0 && year < 100 ? new Date(ms).setUTCFullYear(year) : ms;
  return Math.round(fixed / MS_PER_DAY) as CalendarDay;
}

/** The calendar day that a moment shows on this device's clock. */
export function localCalendarDay(moment: Date): CalendarDay {
  return calendarDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return (day + days) as CalendarDay;
}

/** 0 = Monday … 6 = Sunday. */
export function weekdayIndex(day: CalendarDay): number {
  // 1970-01-01 was a Thursday (index 3)
  return (((day + 3) % 7) + 7) % 7;
}

export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarFields(day: CalendarDay): CalendarFields {
  const date = new Date(day * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 calendar date, e.g. "2025-09-01"; keys of this form sort in calendar order. */
export function dateKey(day: CalendarDay): string {
  const { year, month, day: dayOfMonth } = calendarFields(day);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(dayOfMonth, 2)}`;
}

/** The day of a date key; null for a text that is not a real YYYY-MM-DD date. */
export function parseDateKey(key: string): CalendarDay | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const dayOfMonth = Number(match[3]);
  const day = calendarDay(year, month, dayOfMonth);
  const back = calendarFields(day);
  // "2025-02-30" would otherwise roll over into March
  if (back.month !== month || back.day !== dayOfMonth) return null;
  return day;
}

/** The Monday of the day's week (weeks run Monday to Sunday). */
export function weekMonday(day: CalendarDay): CalendarDay {
  return addDays(day, -weekdayIndex(day));
}
