// The pure timetable core: records and their stored form, calendar days, the lessons of a
// date under week edits and adjustments, the week edits, and the built-in school preset.
export {
  ADJUSTMENT_KINDS,
  CalendarAdjustment,
  excludedCellKey,
  WHOLE_DAY_MASK,
  type AdjustmentKind,
  type CalendarAdjustmentFields,
} from './calendar_adjustment';
export {
  addDays,
  calendarDay,
  calendarFields,
  dateKey,
  localCalendarDay,
  localDateOf,
  parseDateKey,
  weekdayIndex,
  weekMonday,
  type CalendarDay,
  type CalendarFields,
} from './calendar_day';
export { cellDay, cellPeriodId } from './cell_key';
export {
  AFTERNOON_START_MINUTES,
  EVENING_START_MINUTES,
  SECTION_NAMES,
  sectionOf,
  WEEKDAY_CHARACTERS,
  WEEKDAY_NAMES,
} from './day_sections';
export { Lesson } from './lesson';
export { microsecondId } from '../../../utils/microsecond_id';
export { clockText, Period, UNSET_MINUTES } from './period';
export { completeQinglanPeriods, defaultSchedule, qinglanPeriods } from './qinglan_preset';
export { restoreQinglanStructure } from './qinglan_restore';
export { Schedule } from './schedule';
export {
  BOTH_WEEKEND_DAYS_MASK,
  MoveScope,
  type ScheduleParts,
  type WeekOverride,
} from './schedule_parts';
export type { ResolvedCell } from './schedule_resolution';
export { TimetableFormatError } from './timetable_format_error';
export { weeklyTimetableKey } from './timetable_key';
export { conflictsHoldingLessons } from './week_edits';
