// A timetable date is a calendar day, not a moment. A JavaScript `Date` does not say whether
// its fields are meant as UTC or local, so a day is held as a plain count of days since
// 1970-01-01 instead: it has no zone, compares with ===, and steps by whole days without
// ever meeting a daylight-saving shift. The only place a local clock is read is
// `localCalendarDay`, at the edge where "today" enters the model.

declare const calendarDayBrand: unique symbol;

/** Days since 1970-01-01 (that day is 0). */
export type CalendarDay = number & { readonly [calendarDayBrand]: true };

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Days from 0000-03-01 to 1970-01-01 in the proleptic Gregorian calendar; years are
// counted from March so that the leap day falls at the end of a year.
const EPOCH_SHIFT = 719_468;
const DAYS_PER_ERA = 146_097;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** The day of a year, month (1 to 12) and day of month; days past a month's end roll over. */
export function calendarDay(year: number, month: number, day: number): CalendarDay {
  // months outside 1 to 12 carry into the year first, days then simply add up
  const y0 = year + floorDiv(month - 1, 12);
  const m0 = (((month - 1) % 12) + 12) % 12;
  const y = m0 < 2 ? y0 - 1 : y0;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (m0 + 10) % 12;
  const dayOfYear = floorDiv(153 * monthFromMarch + 2, 5);
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return (era * DAYS_PER_ERA + dayOfEra - EPOCH_SHIFT + day - 1) as CalendarDay;
}

/** The calendar day that a moment shows on this device's clock. */
export function localCalendarDay(moment: Date): CalendarDay {
  return calendarDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The day as a local midnight, for the platform's date pickers. */
export function localDateOf(day: CalendarDay): Date {
  const { year, month, day: dayOfMonth } = calendarFields(day);
  return new Date(year, month - 1, dayOfMonth);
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
  const z = day + EPOCH_SHIFT;
  const era = floorDiv(z, DAYS_PER_ERA);
  const dayOfEra = z - era * DAYS_PER_ERA;
  const yearOfEra = floorDiv(
    dayOfEra - floorDiv(dayOfEra, 1460) + floorDiv(dayOfEra, 36524) - floorDiv(dayOfEra, 146096),
    365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100));
  const monthFromMarch = floorDiv(5 * dayOfYear + 2, 153);
  const dayOfMonth = dayOfYear - floorDiv(153 * monthFromMarch + 2, 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day: dayOfMonth };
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
