/** A calendar day without time or zone. */
export interface CalendarDay {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Days since 1970 by the calendar alone, so steps of days never meet a clock change. */
export function dayNumber({ year, month, day }: CalendarDay): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

export function dayFromNumber(number: number): CalendarDay {
  const date = new Date(number * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  const n = dayNumber(day);
  if (n < dayNumber(first)) return first;
  if (n > dayNumber(last)) return last;
  return day;
}

export function addMonths({ year, month }: CalendarDay, count: number): CalendarDay {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

/**
 * The weeks of a month view, Monday first; null marks a cell outside the month.
 */
export function monthGrid(year: number, month: number): (CalendarDay | null)[][] {
  const first = dayNumber({ year, month, day: 1 });
  const length = dayNumber(addMonths({ year, month, day: 1 }, 1)) - first;
  // 1970-01-01 was a Thursday: index 3 when Monday is 0.
  const lead = (((first + 3) % 7) + 7) % 7;
  const cells: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push({ year, month, day });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
