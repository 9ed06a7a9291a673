import { microsecondId, Period, UNSET_MINUTES, type Schedule } from './model';

const LAST_MINUTE = 1439;
const FIRST_START = 390;
const APPEND_GAP = 10;
const APPEND_LENGTH = 40;
const DEFAULT_PICK = 480;
const PICK_LENGTH = 45;

const clampDay = (minutes: number) => Math.min(LAST_MINUTE, Math.max(0, minutes));
const isTimed = (period: Period) => period.start >= 0 || period.end >= 0;

/** The working list with one more period after the latest end ("早读" at 06:30 on an empty list). */
export function appendPeriod(working: readonly Period[], id: string = microsecondId()): Period[] {
  const latestEnd = working.reduce((latest, period) => Math.max(latest, period.end), -1);
  const start = latestEnd < 0 ? FIRST_START : clampDay(latestEnd + APPEND_GAP);
  const end = clampDay(start + APPEND_LENGTH);
  const name = working.length === 0 ? '早读' : `第 ${working.length + 1} 时段`;
  return [...working, new Period(id, name, start, end)];
}

/** Where the time picker opens for a period's start or end. */
export function pickerStartMinutes(period: Period, which: 'start' | 'end'): number {
  const value = which === 'start' ? period.start : period.end;
  if (value >= 0) return value;
  if (which === 'start') return DEFAULT_PICK;
  return period.start >= 0 ? clampDay(period.start + PICK_LENGTH) : DEFAULT_PICK;
}

export type PeriodCheck = { error: string } | { error: null; periods: Period[] };

/** The period editor's save checks, in order; on success the list to save. */
export function checkPeriods(working: readonly Period[]): PeriodCheck {
  const copies = working.map(
    (period) => new Period(period.id, period.name.trim(), period.start, period.end),
  );
  const timed = copies.filter(isTimed).sort((a, b) => a.start - b.start);
  if (copies.length === 0) return { error: '请至少添加一个时段' };
  const list = timed.length === copies.length ? timed : copies;
  for (const period of list) {
    if (period.name === '') return { error: '请为每个时段填写名称' };
    const untimed = period.start === UNSET_MINUTES && period.end === UNSET_MINUTES;
    const ordered = period.start >= 0 && period.end >= 0 && period.start < period.end;
    if (!untimed && !ordered) return { error: `「${period.name}」的结束时间必须晚于开始时间` };
  }
  for (let index = 1; index < timed.length; index++) {
    const previous = timed[index - 1]!;
    const current = timed[index]!;
    if (current.start < previous.end)
      return { error: `「${previous.name}」和「${current.name}」的时间重叠` };
  }
  return { error: null, periods: list };
}

/** Base-week lessons the new periods drop; week edits are not counted (they go all the same). */
export function lostLessons(before: Schedule, after: Schedule): number {
  return before.lessons.size - after.lessons.size;
}
