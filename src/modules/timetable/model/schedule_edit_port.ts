import type { CalendarAdjustment } from './calendar_adjustment';
import type { CalendarDay } from './calendar_day';
import type { Lesson } from './lesson';
import type { ScheduleParts } from './schedule_parts';

/**
 * The timetable as its week edits see it. `Schedule` implements it and hands itself to the
 * edits, which give back the same kind; so the edits need not name the class that calls them.
 */
export interface EditedSchedule<S extends EditedSchedule<S>> extends ScheduleParts {
  copyWith(changes: Partial<ScheduleParts>): S;
  setLesson(key: string, lesson: Lesson | null): S;
  lessonAt(week: CalendarDay, key: string): Lesson | null;
  onDate(date: CalendarDay): CalendarAdjustment[];
  _forWeek(week: CalendarDay, changes: ReadonlyMap<string, Lesson | null>): S;
}
