// Prints how long building and encoding one widget payload takes: 90 days over a timetable of
// 12 periods with lessons on every week day and 20 calendar adjustments, and 100 to-dos.
// Target: under 20 ms.
// Run: npx tsx bench/widget_payload_bench.ts
import { TeacherTodoItem } from '../src/modules/teaching_todo/teacher_todo_item';
import { WidgetAppearance } from '../src/modules/desktop_widgets/widget_appearance';
import { buildDesktopWidgetPayload } from '../src/modules/desktop_widgets/widget_payload';
import {
  ADJUSTMENT_KINDS,
  addDays,
  CalendarAdjustment,
  dateKey,
  Lesson,
  localCalendarDay,
  qinglanPeriods,
  Schedule,
} from '../src/modules/timetable/model';

const RUNS = 50;
const ADJUSTMENTS = 20;
const TODOS = 100;

/**
 * Read once, so the adjustments and every payload are built from the same moment, even if the runs
 * cross midnight.
 */
const now = new Date();
const today = localCalendarDay(now);
const lessons = new Map<string, Lesson>();
for (const period of qinglanPeriods) {
  // Days 0 to 4 only, so each period gets five lessons and days 5 and 6 stay empty.
  for (let day = 0; day < 5; day++)
    lessons.set(Schedule.cell(period, day), new Lesson(`科目 ${day}`, `高一（${day + 1}）班`));
}
/**
 * One-day adjustments four days apart: the last, index 19, falls 76 days from today, still inside
 * the 90 days the payload covers.
 */
const adjustments = Array.from({ length: ADJUSTMENTS }, (_, i) => {
  const start = dateKey(addDays(today, i * 4));
  return new CalendarAdjustment({
    id: String(i),
    kind: ADJUSTMENT_KINDS[i % ADJUSTMENT_KINDS.length]!,
    start,
    end: start,
    sourceDay: i % 5,
  });
});
const timetable = new Schedule({
  weekendMask: 0,
  periods: qinglanPeriods,
  lessons,
  weekOverrides: new Map(),
  adjustments,
});
/**
 * Converted to plain JSON objects here, before the loop, so that the conversion is not part of the
 * measured time.
 */
const items = Array.from({ length: TODOS }, (_, i) =>
  new TeacherTodoItem({
    id: `${1_700_000_000_000_000 + i}-${i}`,
    title: `任务 ${i}`,
    detail: i % 3 === 0 ? '高一（4）班' : '',
    due: i % 2 === 0 ? new Date(2026, 2, 1 + (i % 28), 8, 0) : null,
    completed: i % 5 === 0,
  }).toJson(),
);

const times: number[] = [];
let length = 0;
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  // The timer spans both building the payload object and turning it into text.
  const text = JSON.stringify(
    buildDesktopWidgetPayload({
      accountKey: 'user_1',
      appearance: WidgetAppearance.defaultAppearance,
      now,
      timetable,
      timetableError: false,
      receipts: [],
      todoError: false,
      items,
    }),
  );
  times.push(performance.now() - start);
  // Holds the last run's length, counted in UTF-16 units and not in bytes; Chinese text takes more
  // bytes than this once encoded as UTF-8.
  length = text.length;
}
/**
 * With 50 runs, index 25 is printed as the median and index 49, the largest, as the worst.
 */
const sorted = [...times].sort((a, b) => a - b);
console.log(
  `payload of 90 days, ${qinglanPeriods.length} periods, ${ADJUSTMENTS} adjustments, ${TODOS} to-dos ` +
    `(${length} characters): ${sorted[RUNS >> 1]!.toFixed(2)} ms median, ${sorted[RUNS - 1]!.toFixed(2)} ms worst`,
);
