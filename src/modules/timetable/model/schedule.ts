import type { CalendarAdjustment } from './calendar_adjustment';
import type { CalendarDay } from './calendar_day';
import { cellDate, cellKey } from './cell_key';
import { sameLesson, type Lesson } from './lesson';
import type { Period } from './period';
import { decodeScheduleParts, encodeScheduleParts } from './schedule_codec';
import type { EditedSchedule } from './schedule_edit_port';
import type { MoveScope, ScheduleParts, WeekOverride } from './schedule_parts';
import {
  adjustmentApplies,
  adjustmentsOn,
  resolveCell,
  shownDays,
  weekKey,
  type ResolvedCell,
} from './schedule_resolution';
import {
  editVisibleLesson,
  forWeek,
  listConflicts,
  moveLessons,
  setBaseLesson,
} from './week_edits';

/**
 * The teacher's week timetable: an immutable value. Every edit answers a new value that
 * shares what it leaves alone, and an edit that changes nothing answers this very value, so
 * callers can tell by identity whether there is anything to store.
 */
export class Schedule implements EditedSchedule<Schedule> {
  readonly weekendMask: number;
  readonly adjustments: readonly CalendarAdjustment[];
  readonly weekOverrides: ReadonlyMap<string, WeekOverride>;
  readonly periods: readonly Period[];
  readonly lessons: ReadonlyMap<string, Lesson>;

  constructor(parts: ScheduleParts) {
    this.weekendMask = parts.weekendMask;
    this.adjustments = parts.adjustments;
    this.weekOverrides = parts.weekOverrides;
    this.periods = parts.periods;
    this.lessons = parts.lessons;
    Object.freeze(this);
  }

  /** A copy with some fields replaced; the others are shared. */
  copyWith(changes: Partial<ScheduleParts>): Schedule {
    return new Schedule({ ...this, ...changes });
  }

  static cell(period: Period, day: number): string {
    return cellKey(period.id, day);
  }

  static sameLesson(a: Lesson | null, b: Lesson | null): boolean {
    return sameLesson(a, b);
  }

  /**
   * The same timetable with another list of periods: base lessons and week edits of cells
   * that name no period of the list go; adjustments stay as they are.
   */
  withPeriods(periods: readonly Period[]): Schedule {
    const valid = new Set<string>();
    for (const period of periods) {
      for (let day = 0; day <= 6; day++) valid.add(cellKey(period.id, day));
    }
    const lessons = keepCells(this.lessons, valid);
    let weekOverrides: Map<string, WeekOverride> | null = null;
    for (const [week, cells] of this.weekOverrides) {
      const kept = keepCells(cells, valid);
      if (kept !== cells) weekOverrides ??= new Map(this.weekOverrides);
      weekOverrides?.set(week, kept);
    }
    if (periods === this.periods && lessons === this.lessons && weekOverrides === null) {
      return this;
    }
    return this.copyWith({ periods, lessons, weekOverrides: weekOverrides ?? this.weekOverrides });
  }

  /** The same timetable with the given adjustments (held, not copied). */
  withAdjustments(adjustments: readonly CalendarAdjustment[]): Schedule {
    return adjustments === this.adjustments ? this : this.copyWith({ adjustments });
  }

  /** The stored form: compact JSON with every key in its fixed order. */
  encode(): string {
    return encodeScheduleParts(this);
  }

  /** Reads a stored form; throws `TimetableFormatError`, with no partial value, on any fault. */
  static decode(text: string): Schedule {
    return new Schedule(decodeScheduleParts(text));
  }

  _weekKey(date: CalendarDay): string {
    return weekKey(date);
  }

  /** The date a cell stands for in the week of `week`. */
  dateFor(week: CalendarDay, key: string): CalendarDay {
    const date = cellDate(week, key);
    if (date === null) throw new RangeError(`cell key without a day: ${key}`);
    return date;
  }

  /** The adjustments that cover the date, in list order. */
  onDate(date: CalendarDay): CalendarAdjustment[] {
    return adjustmentsOn(this, date);
  }

  /** The day indices to show for the week of `week`, ascending. */
  daysFor(week: CalendarDay): number[] {
    return shownDays(this, week);
  }

  _resolve(week: CalendarDay, key: string): ResolvedCell {
    return resolveCell(this, week, key);
  }

  /** The lesson a cell shows in the week of `week`, after week edits and adjustments. */
  lessonAt(week: CalendarDay, key: string): Lesson | null {
    return resolveCell(this, week, key).lesson;
  }

  static _applies(
    adjustment: CalendarAdjustment,
    dateKeyText: string,
    period: Period,
    current: Lesson | null,
    source: Lesson | null,
  ): boolean {
    return adjustmentApplies(adjustment, dateKeyText, period, current, source);
  }

  /** The base week with the cell set, or emptied for null. */
  setLesson(key: string, lesson: Lesson | null): Schedule {
    return setBaseLesson<Schedule>(this, key, lesson);
  }

  /** The changes stored as the week's own edits, exempt from the adjustments on their dates. */
  _forWeek(week: CalendarDay, changes: ReadonlyMap<string, Lesson | null>): Schedule {
    return forWeek<Schedule>(this, week, changes);
  }

  /** A cell edited as the teacher sees it in the week of `week`. */
  editVisibleLesson(week: CalendarDay, key: string, lesson: Lesson | null): Schedule {
    return editVisibleLesson<Schedule>(this, week, key, lesson);
  }

  /** Moves or swaps the lessons of cells `from` and `to`, for the shown week or all weeks. */
  move(from: string, to: string, week: CalendarDay, scope: MoveScope): Schedule {
    return moveLessons<Schedule>(this, from, to, week, scope);
  }

  /**
   * The cells (date key "/" period id) where the adjustment would act on a cell that another
   * adjustment already changes or a week's own edit holds, in the order found.
   */
  conflicts(adjustment: CalendarAdjustment): Set<string> {
    return listConflicts<Schedule>(this, adjustment);
  }
}

function keepCells<T>(
  cells: ReadonlyMap<string, T>,
  valid: ReadonlySet<string>,
): ReadonlyMap<string, T> {
  for (const key of cells.keys()) {
    if (!valid.has(key)) return new Map([...cells].filter(([cell]) => valid.has(cell)));
  }
  return cells;
}
