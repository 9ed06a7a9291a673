import type { CalendarAdjustment } from './calendar_adjustment';
import { sameLesson, type Lesson } from './lesson';
import type { Schedule } from './schedule';
import type { WeekOverride } from './schedule_parts';

// The timetable is stored whole, and another tab (or the widget) may have saved it since this
// page read it. A save therefore carries over only what this page changed, onto what is
// stored now: a cell, a week's cell, an adjustment, the periods or the weekend setting that
// this page left alone keeps the stored value; where both changed the same thing, this save
// is the later one and wins.

function mergeMap<V>(
  base: ReadonlyMap<string, V>,
  mine: ReadonlyMap<string, V>,
  stored: ReadonlyMap<string, V>,
  same: (a: V, b: V) => boolean,
): Map<string, V> {
  const changedHere = (key: string) => {
    const before = base.has(key);
    const now = mine.has(key);
    if (before !== now) return true;
    return before && !same(base.get(key)!, mine.get(key)!);
  };
  const merged = new Map<string, V>();
  for (const [key, value] of stored) {
    if (!changedHere(key)) merged.set(key, value);
    else if (mine.has(key)) merged.set(key, mine.get(key)!);
  }
  for (const [key, value] of mine) {
    if (!merged.has(key) && changedHere(key)) merged.set(key, value);
  }
  return merged;
}

const sameCell = (a: Lesson | null, b: Lesson | null) => sameLesson(a, b);

function mergeWeeks(
  base: ReadonlyMap<string, WeekOverride>,
  mine: ReadonlyMap<string, WeekOverride>,
  stored: ReadonlyMap<string, WeekOverride>,
): Map<string, WeekOverride> {
  const weeks = new Map<string, WeekOverride>();
  const empty: WeekOverride = new Map();
  for (const week of new Set([...stored.keys(), ...mine.keys()])) {
    const cells = mergeMap(
      base.get(week) ?? empty,
      mine.get(week) ?? empty,
      stored.get(week) ?? empty,
      sameCell,
    );
    if (cells.size > 0 || mine.has(week) || stored.has(week)) weeks.set(week, cells);
  }
  return weeks;
}

const adjustmentText = (adjustment: CalendarAdjustment) => JSON.stringify(adjustment.toJson());

function byId(list: readonly CalendarAdjustment[]): Map<string, CalendarAdjustment> {
  return new Map(list.map((adjustment) => [adjustment.id, adjustment]));
}

/** In stored order, with the ones made here after them. */
function mergeAdjustments(
  base: readonly CalendarAdjustment[],
  mine: readonly CalendarAdjustment[],
  stored: readonly CalendarAdjustment[],
): CalendarAdjustment[] {
  const merged = mergeMap(
    byId(base),
    byId(mine),
    byId(stored),
    (a, b) => adjustmentText(a) === adjustmentText(b),
  );
  return [...merged.values()];
}

const periodsText = (schedule: Schedule) =>
  JSON.stringify(schedule.periods.map((period) => period.toJson()));

/**
 * `mine` is `base` with this page's changes; the answer is `stored` with those changes, and
 * `mine` itself when nothing was stored in between.
 */
export function rebaseSchedule(base: Schedule, mine: Schedule, stored: Schedule): Schedule {
  if (stored.encode() === base.encode()) return mine;
  return stored.copyWith({
    weekendMask: mine.weekendMask !== base.weekendMask ? mine.weekendMask : stored.weekendMask,
    periods: periodsText(mine) !== periodsText(base) ? mine.periods : stored.periods,
    lessons: mergeMap(base.lessons, mine.lessons, stored.lessons, sameCell),
    weekOverrides: mergeWeeks(base.weekOverrides, mine.weekOverrides, stored.weekOverrides),
    adjustments: mergeAdjustments(base.adjustments, mine.adjustments, stored.adjustments),
  });
}
