import { addDays, weekMonday, type CalendarDay } from './calendar_day';

// A cell key is a period id, "/" and a day index (0 = Monday … 6 = Sunday). Period ids may
// hold "/" themselves, so the day is whatever follows the last one.

const DAY_INDEX = /^[+-]?\d+$/;

export function cellKey(periodId: string, day: number): string {
  return `${periodId}/${day}`;
}

export function cellPeriodId(key: string): string {
  const slash = key.lastIndexOf('/');
  return slash < 0 ? key : key.slice(0, slash);
}

/** The day index of a cell key; null when the key ends in no decimal number. */
export function cellDay(key: string): number | null {
  const text = key.slice(key.lastIndexOf('/') + 1);
  return DAY_INDEX.test(text) ? Number(text) : null;
}

/** The date that a cell stands for in the week of `week`; null for a key without a day. */
export function cellDate(week: CalendarDay, key: string): CalendarDay | null {
  const day = cellDay(key);
  return day === null ? null : addDays(weekMonday(week), day);
}
