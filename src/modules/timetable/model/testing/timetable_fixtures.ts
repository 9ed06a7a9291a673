import { CalendarAdjustment, type CalendarAdjustmentFields } from '../calendar_adjustment';
import { parseDateKey, type CalendarDay } from '../calendar_day';
import { Lesson } from '../lesson';
import { Period } from '../period';
import { Schedule } from '../schedule';
import type { ScheduleParts } from '../schedule_parts';

/** The calendar day of a date key that the test knows to be valid. */
export function day(key: string): CalendarDay {
  const parsed = parseDateKey(key);
  if (parsed === null) throw new Error(`not a date key: ${key}`);
  return parsed;
}

export function lesson(subject: string, group = ''): Lesson {
  return new Lesson(subject, group);
}

export function period(id: string, start = -1, end = -1, name = id): Period {
  return new Period(id, name, start, end);
}

export function adjustment(
  fields: Partial<CalendarAdjustmentFields> & Pick<CalendarAdjustmentFields, 'start'>,
): CalendarAdjustment {
  return new CalendarAdjustment({ id: 'a', kind: 'holiday', end: fields.start, ...fields });
}

/** A timetable from plain entries; lessons and week edits keep the order given. */
export function schedule(
  parts: Partial<Omit<ScheduleParts, 'lessons' | 'weekOverrides'>> & {
    lessons?: Record<string, Lesson> | [string, Lesson][];
    weekOverrides?: Record<string, Record<string, Lesson | null>>;
  },
): Schedule {
  const lessons = Array.isArray(parts.lessons)
    ? parts.lessons
    : Object.entries(parts.lessons ?? {});
  return new Schedule({
    weekendMask: parts.weekendMask ?? 3,
    adjustments: parts.adjustments ?? [],
    periods: parts.periods ?? [],
    lessons: new Map(lessons),
    weekOverrides: new Map(
      Object.entries(parts.weekOverrides ?? {}).map(([week, cells]) => [
        week,
        new Map(Object.entries(cells)),
      ]),
    ),
  });
}

/** What a cell shows, as "subject|class", or null for an empty cell. */
export function shown(value: Lesson | null): string | null {
  return value === null ? null : `${value.subject}|${value.group}`;
}
