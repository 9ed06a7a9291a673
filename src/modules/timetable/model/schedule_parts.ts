import type { CalendarAdjustment } from './calendar_adjustment';
import type { Lesson } from './lesson';
import type { Period } from './period';

/** One week's own edits: cell key → lesson, or null for a cell emptied in that week only. */
export type WeekOverride = ReadonlyMap<string, Lesson | null>;

/** The fields of a timetable, in the order of its stored form. */
export interface ScheduleParts {
  /** Bit 0: Saturday is shown; bit 1: Sunday is shown. */
  readonly weekendMask: number;
  /** In the order added: each acts on what the ones before it left. */
  readonly adjustments: readonly CalendarAdjustment[];
  /** Week key (the Monday's date key) → that week's edits. */
  readonly weekOverrides: ReadonlyMap<string, WeekOverride>;
  readonly periods: readonly Period[];
  /** The base week: cell key → lesson. */
  readonly lessons: ReadonlyMap<string, Lesson>;
}

export const MoveScope = {
  /** Only the week shown: the move becomes that week's edit. */
  selectedWeek: 'selectedWeek',
  /** The base week and every week's edits exchange the two cells. */
  allWeeks: 'allWeeks',
} as const;
export type MoveScope = (typeof MoveScope)[keyof typeof MoveScope];

/** Saturday and Sunday both shown. */
export const BOTH_WEEKEND_DAYS_MASK = 3;
