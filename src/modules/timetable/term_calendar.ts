import {
  addDays,
  calendarDay,
  calendarFields,
  dateKey,
  parseDateKey,
  weekdayIndex,
  weekMonday,
  type CalendarDay,
} from './model';

export { WEEKDAY_NAMES } from './model';

const STORED_START = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;

/** The stored term start: a local date-time text without zone; anything else counts as none. */
export function parseTermStart(text: string | null): CalendarDay | null {
  if (text === null) return null;
  const match = STORED_START.exec(text.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map((part) =>
    part === undefined ? 0 : Number(part),
  );
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return parseDateKey(match[1]);
}

/** The picked day as local midnight with milliseconds: 2026-09-01T00:00:00.000. */
export function termStartText(day: CalendarDay): string {
  return `${dateKey(day)}T00:00:00.000`;
}

/** Without a stored start: 1 September from September to February, else 1 March. */
export function defaultTermStart(today: CalendarDay): CalendarDay {
  const { year, month } = calendarFields(today);
  if (month >= 9) return calendarDay(year, 9, 1);
  if (month <= 2) return calendarDay(year - 1, 9, 1);
  return calendarDay(year, 3, 1);
}

export function termStart(semesterStart: CalendarDay | null, today: CalendarDay): CalendarDay {
  return semesterStart ?? defaultTermStart(today);
}

/** Teaching week of `date`: the start's week is 1, the one before 0, earlier ones negative. */
export function weekOf(date: CalendarDay, start: CalendarDay): number {
  return Math.trunc((weekMonday(date) - weekMonday(start)) / 7) + 1;
}

export function termLabel(start: CalendarDay): string {
  const { year, month } = calendarFields(start);
  return month >= 7 ? `${year}—${year + 1} 学年 · 第一学期` : `${year - 1}—${year} 学年 · 第二学期`;
}

/** Today's day index when `week` is the current week, else -1. */
export function todayColumn(week: CalendarDay, today: CalendarDay): number {
  return week === weekMonday(today) ? weekdayIndex(today) : -1;
}

export function weekButtonText(week: number): string {
  return week <= 0 ? '开学前' : `第 ${week} 周`;
}

/** "2025年12月29日 — 2026年1月4日"; the Sunday's year only when it differs. */
export function weekDatesText(monday: CalendarDay): string {
  const a = calendarFields(monday);
  const b = calendarFields(addDays(monday, 6));
  const year = b.year !== a.year ? `${b.year}年` : '';
  return `${a.year}年${a.month}月${a.day}日 — ${year}${b.month}月${b.day}日`;
}

/** "9月1日 — 9月7日", the range under a move's first scope. */
export function weekRangeText(monday: CalendarDay): string {
  const a = calendarFields(monday);
  const b = calendarFields(addDays(monday, 6));
  return `${a.month}月${a.day}日 — ${b.month}月${b.day}日`;
}

export function slashDate(day: CalendarDay): string {
  const { year, month, day: dayOfMonth } = calendarFields(day);
  return `${year}/${month}/${dayOfMonth}`;
}

/** How many chips the week chooser offers. */
export function chooserWeekCount(shown: number, current: number): number {
  return Math.max(20, current, shown);
}

/** The date picker's bounds for the term start. */
export function termPickerRange(
  firstMonday: CalendarDay,
  today: CalendarDay,
): { first: CalendarDay; last: CalendarDay } {
  const startYear = calendarFields(firstMonday).year;
  const year = calendarFields(today).year;
  return {
    first: calendarDay(Math.min(startYear, year - 2), 1, 1),
    last: calendarDay(Math.max(year + 1, startYear), 12, 31),
  };
}
