import { excludedCellKey, type CalendarAdjustment } from './calendar_adjustment';
import {
  addDays,
  dateKey,
  parseDateKey,
  weekdayIndex,
  weekMonday,
  type CalendarDay,
} from './calendar_day';
import { cellDate, cellKey, cellPeriodId } from './cell_key';
import { sameLesson, type Lesson } from './lesson';
import type { Period } from './period';
import type { EditedSchedule } from './schedule_edit_port';
import { MoveScope, type WeekOverride } from './schedule_parts';
import { adjustmentApplies, applyAdjustments, makeupSource, weekKey } from './schedule_resolution';

// The edits of the week grid. One rule holds them together: what the teacher puts into a
// cell for one week by hand wins over the calendar adjustments on that cell and date, so a
// one-week edit also exempts its cells from every adjustment that covers their dates.

const DAYS_PER_WEEK = 7;

export function setBaseLesson<S extends EditedSchedule<S>>(
  schedule: S,
  key: string,
  lesson: Lesson | null,
): S {
  const current = schedule.lessons.get(key) ?? null;
  if (lesson === null ? current === null : current !== null && sameLesson(current, lesson)) {
    return schedule;
  }
  const lessons = new Map(schedule.lessons);
  if (lesson === null) lessons.delete(key);
  else lessons.set(key, lesson);
  return schedule.copyWith({ lessons });
}

export function forWeek<S extends EditedSchedule<S>>(
  schedule: S,
  week: CalendarDay,
  changes: ReadonlyMap<string, Lesson | null>,
): S {
  const key = weekKey(week);
  const old = schedule.weekOverrides.get(key);
  let cells: Map<string, Lesson | null> | null = null;
  for (const [cell, lesson] of changes) {
    // a cell that has no entry yet gains one even for null: it is emptied in this week only
    if (old !== undefined && old.has(cell) && sameLesson(old.get(cell) ?? null, lesson)) continue;
    cells ??= new Map(old);
    cells.set(cell, lesson);
  }
  const touched: { dateKey: string; cell: string }[] = [];
  for (const cell of changes.keys()) {
    const date = cellDate(week, cell);
    if (date !== null) touched.push({ dateKey: dateKey(date), cell: cellPeriodId(cell) });
  }
  let adjustmentsChanged = false;
  const adjustments = schedule.adjustments.map((adjustment) => {
    const exempt = touched
      .filter((place) => adjustment.covers(place.dateKey))
      .map((place) => excludedCellKey(place.dateKey, place.cell));
    const next = adjustment.except(exempt);
    if (next !== adjustment) adjustmentsChanged = true;
    return next;
  });
  if (cells === null && !adjustmentsChanged) return schedule;
  let weekOverrides = schedule.weekOverrides;
  if (cells !== null) {
    const copy = new Map<string, WeekOverride>(schedule.weekOverrides);
    copy.set(key, cells);
    weekOverrides = copy;
  }
  return schedule.copyWith({
    weekOverrides,
    adjustments: adjustmentsChanged ? adjustments : schedule.adjustments,
  });
}

export function editVisibleLesson<S extends EditedSchedule<S>>(
  schedule: S,
  week: CalendarDay,
  key: string,
  lesson: Lesson | null,
): S {
  const date = cellDate(week, key);
  const covered = date !== null && schedule.onDate(date).length > 0;
  const overridden = schedule.weekOverrides.get(weekKey(week))?.has(key) ?? false;
  // an ordinary week edits the base week, so the edit shows wherever nothing else decides
  if (!covered && !overridden) return schedule.setLesson(key, lesson);
  return schedule._forWeek(week, new Map([[key, lesson]]));
}

export function moveLessons<S extends EditedSchedule<S>>(
  schedule: S,
  from: string,
  to: string,
  week: CalendarDay,
  scope: MoveScope,
): S {
  const moving = schedule.lessonAt(week, from);
  if (from === to || moving === null) return schedule;
  if (scope === MoveScope.selectedWeek) {
    return schedule._forWeek(
      week,
      new Map([
        [from, schedule.lessonAt(week, to)],
        [to, moving],
      ]),
    );
  }
  let next = schedule
    .setLesson(from, schedule.lessons.get(to) ?? null)
    .setLesson(to, schedule.lessons.get(from) ?? null);
  const weekOverrides = swapInWeeks(schedule.weekOverrides, from, to);
  if (weekOverrides !== schedule.weekOverrides) next = next.copyWith({ weekOverrides });
  // Where adjustments act, the swapped base week alone may not show the swap (a suspension of
  // one of the two periods stays where it was); those weeks get the swap as their own edit.
  for (const monday of adjustedMondays(schedule.adjustments)) {
    const changes = new Map<string, Lesson | null>();
    const oldFrom = schedule.lessonAt(monday, from);
    const oldTo = schedule.lessonAt(monday, to);
    if (!sameLesson(next.lessonAt(monday, from), oldTo)) changes.set(from, oldTo);
    if (!sameLesson(next.lessonAt(monday, to), oldFrom)) changes.set(to, oldFrom);
    if (changes.size > 0) next = next._forWeek(monday, changes);
  }
  return next;
}

function swapInWeeks(
  weekOverrides: ReadonlyMap<string, WeekOverride>,
  a: string,
  b: string,
): ReadonlyMap<string, WeekOverride> {
  let swapped: Map<string, WeekOverride> | null = null;
  for (const [week, cells] of weekOverrides) {
    if (!cells.has(a) && !cells.has(b)) continue;
    const copy = new Map(cells);
    copy.delete(a);
    copy.delete(b);
    if (cells.has(b)) copy.set(a, cells.get(b) ?? null);
    if (cells.has(a)) copy.set(b, cells.get(a) ?? null);
    swapped ??= new Map(weekOverrides);
    swapped.set(week, copy);
  }
  return swapped ?? weekOverrides;
}

/** The Mondays of every week that an adjustment touches, each once, in the order first met. */
function adjustedMondays(adjustments: readonly CalendarAdjustment[]): CalendarDay[] {
  const seen = new Set<CalendarDay>();
  for (const adjustment of adjustments) {
    const start = parseDateKey(adjustment.start);
    // an end that is no date (a damaged text) could sort after every date key: walking
    // towards it would never stop
    const end = parseDateKey(adjustment.end);
    if (start === null || end === null) continue;
    for (let monday = weekMonday(start); monday <= end; monday = addDays(monday, DAYS_PER_WEEK)) {
      seen.add(monday);
    }
  }
  return [...seen];
}

export function listConflicts<S extends EditedSchedule<S>>(
  schedule: S,
  adjustment: CalendarAdjustment,
  heldOnly = false,
): Set<string> {
  const found = new Set<string>();
  const first = parseDateKey(adjustment.start);
  const last = parseDateKey(adjustment.end);
  if (first === null || last === null) return found;
  const others = schedule.adjustments.filter((other) => other.id !== adjustment.id);
  // a cell is resolved by the first period of its id, as the grid resolves it
  const firstById = new Map<string, Period>();
  for (const period of schedule.periods) {
    if (!firstById.has(period.id)) firstById.set(period.id, period);
  }
  const sources = schedule.periods.map((period) => makeupSource(schedule, adjustment, period.id));
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const key = dateKey(day);
    const override = schedule.weekOverrides.get(weekKey(day));
    const weekday = weekdayIndex(day);
    const othersOnDay = others.filter((other) => other.covers(key));
    schedule.periods.forEach((period, i) => {
      const cell = cellKey(period.id, weekday);
      const overridden = override?.has(cell) ?? false;
      const current = overridden
        ? (override!.get(cell) ?? null)
        : (schedule.lessons.get(cell) ?? null);
      const { adjusted, lesson } = applyAdjustments(
        schedule,
        othersOnDay,
        firstById.get(period.id)!,
        key,
        current,
      );
      if (!adjustmentApplies(adjustment, key, period, lesson, sources[i]!)) return;
      if (heldOnly && current === null && lesson === null && sources[i] === null) return;
      if (adjusted || overridden) found.add(excludedCellKey(key, period.id));
    });
  }
  return found;
}

/**
 * The conflicts that matter to the teacher: the cells that hold a lesson, in the week's own
 * timetable, after the other arrangements or through the new rule. A holiday over a day that another arrangement already changes meets
 * every period of that day, the empty ones too, and counting those would ask about periods
 * where nothing is taught.
 */
export function conflictsHoldingLessons<S extends EditedSchedule<S>>(
  schedule: S,
  adjustment: CalendarAdjustment,
): Set<string> {
  return listConflicts(schedule, adjustment, true);
}
