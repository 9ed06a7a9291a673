import { parseDateKey, Schedule, weekdayIndex, type Lesson } from '../model';

export interface CompareRow {
  readonly periodId: string;
  readonly periodName: string;
  readonly before: Lesson | null;
  readonly after: Lesson | null;
  /** The after cell's text: "停课" when a lesson went, "空" when there was none. */
  readonly afterText: string | null;
  readonly changed: boolean;
}

/** The lines of a lesson's cell: its subject and class, the non-empty ones. */
export function lessonLines(lesson: Lesson | null): string[] {
  if (lesson === null) return [];
  return [lesson.subject, lesson.group].filter((part) => part !== '');
}

/**
 * One row per period that holds a lesson on the date before or after the change; both sides
 * are resolved the way the week grid resolves them, so the preview shows what the grid will.
 */
export function compareRows(before: Schedule, after: Schedule, selected: string): CompareRow[] {
  const day = parseDateKey(selected);
  if (day === null) return [];
  const weekday = weekdayIndex(day);
  const rows: CompareRow[] = [];
  for (const period of before.periods) {
    const key = Schedule.cell(period, weekday);
    const was = before._resolve(day, key).lesson;
    const now = after._resolve(day, key).lesson;
    if (was === null && now === null) continue;
    rows.push({
      periodId: period.id,
      periodName: period.name,
      before: was,
      after: now,
      afterText: now !== null ? null : was !== null ? '停课' : '空',
      changed: !Schedule.sameLesson(was, now),
    });
  }
  return rows;
}
