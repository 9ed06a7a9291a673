import {
  excludedCellKey,
  isWeekdayIndex,
  WHOLE_DAY_MASK,
  type CalendarAdjustment,
} from './calendar_adjustment';
import { sectionOf } from './day_sections';
import { addDays, dateKey, weekMonday, type CalendarDay } from './calendar_day';
import { cellDate, cellKey, cellPeriodId } from './cell_key';
import type { Lesson } from './lesson';
import type { Period } from './period';
import type { ScheduleParts } from './schedule_parts';

// How a cell's lesson on a date is worked out, weakest first: the base week, the week's own
// edit of the cell, then every adjustment that applies, in list order, each acting on what
// the ones before it left. The week grid, the editors, the adjustment sheet and the widget
// payload all come here; none of them works out a date's lessons on its own.

export interface ResolvedCell {
  /** True when at least one adjustment applied to the cell. */
  readonly adjusted: boolean;
  readonly lesson: Lesson | null;
}

const SATURDAY = 5;
const SUNDAY = 6;
const WORKDAYS = 5;

export function weekKey(day: CalendarDay): string {
  return dateKey(weekMonday(day));
}

export function adjustmentsOn(parts: ScheduleParts, day: CalendarDay): CalendarAdjustment[] {
  const key = dateKey(day);
  return parts.adjustments.filter((adjustment) => adjustment.covers(key));
}

/** The base-week lesson that a make-up day brings into a period; null for other kinds. */
export function makeupSource(
  parts: ScheduleParts,
  adjustment: CalendarAdjustment,
  periodId: string,
): Lesson | null {
  if (adjustment.kind !== 'makeup' || !isWeekdayIndex(adjustment.sourceDay)) return null;
  return parts.lessons.get(cellKey(periodId, adjustment.sourceDay)) ?? null;
}

export function adjustmentApplies(
  adjustment: CalendarAdjustment,
  dateKeyText: string,
  period: Period,
  current: Lesson | null,
  source: Lesson | null,
): boolean {
  if (!adjustment.covers(dateKeyText)) return false;
  if (adjustment.excluded.has(excludedCellKey(dateKeyText, period.id))) return false;
  if (adjustment.periodId !== null && adjustment.periodId !== period.id) return false;
  if (adjustment.sectionMask !== WHOLE_DAY_MASK) {
    if (period.start < 0) return false;
    if ((adjustment.sectionMask & (1 << sectionOf(period.start))) === 0) return false;
  }
  if (adjustment.group === null) return true;
  if (current !== null) return current.group === adjustment.group;
  return source !== null && source.group === adjustment.group;
}

export function resolveCell(parts: ScheduleParts, week: CalendarDay, key: string): ResolvedCell {
  const override = parts.weekOverrides.get(weekKey(week));
  const lesson = override?.has(key)
    ? (override.get(key) ?? null)
    : (parts.lessons.get(key) ?? null);
  if (parts.adjustments.length === 0) return { adjusted: false, lesson };
  const periodId = cellPeriodId(key);
  const period = parts.periods.find((candidate) => candidate.id === periodId);
  const date = cellDate(week, key);
  if (period === undefined || date === null) return { adjusted: false, lesson };
  return applyAdjustments(parts, parts.adjustments, period, dateKey(date), lesson);
}

/** The given adjustments acting, in order, on what a period's cell shows on a date so far. */
export function applyAdjustments(
  parts: ScheduleParts,
  adjustments: readonly CalendarAdjustment[],
  period: Period,
  dateKeyText: string,
  shownSoFar: Lesson | null,
): ResolvedCell {
  let lesson = shownSoFar;
  let adjusted = false;
  for (const adjustment of adjustments) {
    // most adjustments lie on other dates: rule them out before looking anything up
    if (!adjustment.covers(dateKeyText)) continue;
    let source = makeupSource(parts, adjustment, period.id);
    if (!adjustmentApplies(adjustment, dateKeyText, period, lesson, source)) continue;
    if (adjustment.group !== null && source !== null && source.group !== adjustment.group) {
      source = null;
    }
    lesson = source;
    adjusted = true;
  }
  return { adjusted, lesson };
}

/** The day indices shown for the week of `week`, ascending. */
export function shownDays(parts: ScheduleParts, week: CalendarDay): number[] {
  const monday = weekMonday(week);
  const days: number[] = [];
  for (let day = 0; day <= SUNDAY; day++) {
    const byMask =
      day < WORKDAYS ||
      (day === SATURDAY && (parts.weekendMask & 1) !== 0) ||
      (day === SUNDAY && (parts.weekendMask & 2) !== 0);
    // a hidden weekend day still shows when a holiday or make-up day falls on it
    if (byMask || adjustmentsOn(parts, addDays(monday, day)).length > 0) days.push(day);
  }
  return days;
}
