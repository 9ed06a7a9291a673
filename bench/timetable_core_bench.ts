// Prints how long the timetable rules take on a full preset timetable with 50 adjustments:
// one week of the grid, the 90 days of the home-screen widget, and the conflicts of a
// one-year holiday. Run: npx tsx bench/timetable_core_bench.ts
import {
  ADJUSTMENT_KINDS,
  addDays,
  CalendarAdjustment,
  calendarDay,
  completeQinglanPeriods,
  dateKey,
  defaultSchedule,
  Lesson,
  Schedule,
  weekdayIndex,
  type CalendarDay,
} from '../src/modules/timetable/model';

const RUNS = 200;
const TERM_START = calendarDay(2025, 9, 1);
const GROUPS = ['高一（4）班', '高一（5）班'];

function buildSchedule(): Schedule {
  const base = defaultSchedule();
  const lessons = new Map<string, Lesson>();
  for (const period of base.periods) {
    for (let day = 0; day < 7; day++) {
      // Fills all seven days of each period; even days go to the first group and odd days to the
      // second.
      lessons.set(Schedule.cell(period, day), new Lesson(`课${day}`, GROUPS[day % 2]!));
    }
  }
  const adjustments = Array.from({ length: 50 }, (_, i) => {
    // Starts lie 3 days apart and the end key is 0 to 3 days after the start. Adjustment 3 runs
    // from day 9 to day 12, where adjustment 4 starts, so some neighbours share a day.
    const start = addDays(TERM_START, i * 3);
    return new CalendarAdjustment({
      id: String(i),
      start: dateKey(start),
      end: dateKey(addDays(start, i % 4)),
      kind: ADJUSTMENT_KINDS[i % 3]!,
      sourceDay: i % 7,
      sectionMask: [7, 1, 2, 4, 3][i % 5],
      periodId: i % 6 === 0 ? base.periods[i % 12]!.id : null,
      group: i % 4 === 0 ? GROUPS[0] : null,
      excluded: new Set([`${dateKey(start)}/${base.periods[0]!.id}`]),
    });
  });
  // Maps the first week to a null lesson for one cell, the fourth period on day 2.
  const weekOverrides = new Map([
    [dateKey(TERM_START), new Map([[`${base.periods[3]!.id}/2`, null]])],
  ]);
  return base.copyWith({ lessons, adjustments, weekOverrides });
}

/**
 * Looks up each cell of the days the schedule gives for that week and counts those holding a
 * lesson.
 */
function week(schedule: Schedule, monday: CalendarDay): number {
  let filled = 0;
  for (const day of schedule.daysFor(monday)) {
    for (const period of schedule.periods) {
      if (schedule.lessonAt(monday, Schedule.cell(period, day)) !== null) filled++;
    }
  }
  return filled;
}

/**
 * Looks up and sorts each day's lessons, then returns their total over the 90 days.
 */
function ninetyDays(schedule: Schedule, today: CalendarDay): number {
  let count = 0;
  for (let i = 0; i < 90; i++) {
    const date = addDays(today, i);
    const day = weekdayIndex(date);
    // A date whose weekday is not among the days of its own week is skipped before any lesson
    // lookup.
    if (!schedule.daysFor(date).includes(day)) continue;
    const lessons = [];
    for (const period of schedule.periods) {
      const lesson = schedule.lessonAt(date, Schedule.cell(period, day));
      // A negative start is replaced by 9999, so such periods sort after those with a real start
      // time instead of before them.
      if (lesson !== null) lessons.push({ start: period.start < 0 ? 9999 : period.start, lesson });
    }
    lessons.sort((a, b) => a.start - b.start);
    count += lessons.length;
  }
  return count;
}

/**
 * Twenty untimed calls come first, so start-up and compilation weigh less on the result. The
 * figure is the mean of the next 200 calls, so one slow call raises it a little. The target is
 * only printed; missing it fails nothing.
 */
function time(label: string, targetMs: number, work: () => unknown): void {
  for (let i = 0; i < 20; i++) work();
  const started = performance.now();
  for (let i = 0; i < RUNS; i++) work();
  const ms = (performance.now() - started) / RUNS;
  console.log(`${label}: ${ms.toFixed(3)} ms (target under ${targetMs} ms)`);
}

const schedule = buildSchedule();
/**
 * Encoded once outside the timer, so the decoding figure below leaves out the cost of producing
 * this text.
 */
const stored = schedule.encode();
const yearHoliday = new CalendarAdjustment({
  id: 'year',
  start: '2025-09-01',
  end: '2026-08-31',
  kind: 'holiday',
});

console.log(
  `timetable: ${schedule.periods.length} periods, ${schedule.lessons.size} lessons, ` +
    `${schedule.adjustments.length} adjustments, stored form ${stored.length} characters`,
);
time('one week of 12 periods under 50 adjustments', 1, () =>
  week(schedule, addDays(TERM_START, 14)),
);
time('90 days of lessons for the widget', 10, () => ninetyDays(schedule, TERM_START));
time('decode, complete and 90 days for the widget', 10, () =>
  ninetyDays(completeQinglanPeriods(Schedule.decode(stored)), TERM_START),
);
time('conflicts of a one-year holiday', 10, () => schedule.conflicts(yearHoliday));
time('encode', 10, () => schedule.encode());
/**
 * Keeps adjustments 0 to 29, to compare with the same holiday checked against all 50. The smaller
 * schedule is made before timing starts.
 */
const thirty = schedule.withAdjustments(schedule.adjustments.slice(0, 30));
time('conflicts of a one-year holiday under 30 adjustments', 10, () =>
  thirty.conflicts(yearHoliday),
);
