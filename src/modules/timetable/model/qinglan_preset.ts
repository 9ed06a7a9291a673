import { Period } from './period';
import { Schedule } from './schedule';
import { BOTH_WEEKEND_DAYS_MASK } from './schedule_parts';

// The built-in day of the 青岚 middle school's first-year senior classes (winter timetable):
// morning reading, five morning and four afternoon lessons, two evening study periods.

export const qinglanPeriods: readonly Period[] = Object.freeze([
  new Period('ql26-reading', '早读', 420, 440),
  new Period('ql26-p1', '第 1 节', 450, 490),
  new Period('ql26-p2', '第 2 节', 500, 540),
  new Period('ql26-p3', '第 3 节', 570, 610),
  new Period('ql26-p4', '第 4 节', 625, 665),
  new Period('ql26-p5', '第 5 节', 675, 720),
  new Period('ql26-p6', '第 6 节', 820, 860),
  new Period('ql26-p7', '第 7 节', 870, 910),
  new Period('ql26-p8', '第 8 节', 925, 965),
  new Period('ql26-p9', '第 9 节', 975, 1020),
  new Period('ql26-evening1', '晚自修 1', 1080, 1170),
  new Period('ql26-evening2', '晚自修 2', 1180, 1290),
]);

const LESSON_PERIOD_IDS = qinglanPeriods.filter((p) => /^ql26-p\d$/.test(p.id)).map((p) => p.id);
const EVENING_PERIODS = qinglanPeriods.filter((p) => p.id.startsWith('ql26-evening'));
const PRESET_BY_ID = new Map(qinglanPeriods.map((p) => [p.id, p]));

// Older forms of the preset stored the lesson periods untimed and morning reading earlier.
const OLD_READING_NAME = '早读';
const OLD_READING_START = 390;
const OLD_READING_END = 430;
const READING = PRESET_BY_ID.get('ql26-reading')!;

/** The timetable of an account that has none stored yet: the preset's periods, nothing else. */
export function defaultSchedule(): Schedule {
  return new Schedule({
    weekendMask: BOTH_WEEKEND_DAYS_MASK,
    adjustments: [],
    weekOverrides: new Map(),
    periods: qinglanPeriods,
    lessons: new Map(),
  });
}

function overlaps(a: Period, b: Period): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * Brings a timetable stored with an older form of the preset up to date: the untimed lesson
 * periods get their times, the old morning reading moves, and the evening periods join where
 * nothing else occupies their time. Answers the timetable itself when it is no such one.
 */
export function completeQinglanPeriods(schedule: Schedule): Schedule {
  const ids = new Set(schedule.periods.map((p) => p.id));
  if (!LESSON_PERIOD_IDS.every((id) => ids.has(id))) return schedule;
  const isUntimedLesson = (p: Period) => LESSON_PERIOD_IDS.includes(p.id) && p.start < 0;
  if (!schedule.periods.some(isUntimedLesson)) return schedule;
  const periods = schedule.periods.map((p) => {
    if (isUntimedLesson(p) && p.end < 0) {
      const preset = PRESET_BY_ID.get(p.id)!;
      return new Period(p.id, p.name, preset.start, preset.end);
    }
    if (p.name === OLD_READING_NAME && p.start === OLD_READING_START && p.end === OLD_READING_END) {
      return new Period(p.id, p.name, READING.start, READING.end);
    }
    return p;
  });
  for (const evening of EVENING_PERIODS) {
    if (ids.has(evening.id) || periods.some((p) => overlaps(p, evening))) continue;
    periods.push(evening);
  }
  // a stable sort: equal starts keep their order, untimed periods (-1) come first
  periods.sort((a, b) => a.start - b.start);
  return schedule.copyWith({ periods });
}
