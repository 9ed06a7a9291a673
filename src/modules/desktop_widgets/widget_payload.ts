import type { TeacherTodoItem } from '../teaching_todo';
import {
  addDays,
  dateKey,
  localCalendarDay,
  Schedule,
  sectionOf,
  weekdayIndex,
  type CalendarDay,
} from '../timetable';
import type { WidgetAppearance } from './widget_appearance';
import type { WidgetPalette } from './widget_palette';

/**
 * Today counts as the first day, so the last one is 89 days ahead.
 */
export const PAYLOAD_DAYS = 90;
/** The section of a period whose start is not set. */
export const UNSET_SECTION = 3;
// Untimed lessons sort after every timed one of their day.
const UNSET_START_SORT_KEY = 9999;

export type WidgetPalettePayload = Record<
  'id' | 'surface' | 'ink' | 'muted' | 'accent' | 'soft' | 'line' | 'onAccent',
  string
>;

export interface WidgetLessonPayload {
  id: string;
  /**
   * UNSET_SECTION for a negative start, otherwise whatever sectionOf gives for it.
   */
  section: number;
  period: string;
  subject: string;
  group: string;
  /**
   * Sent as the period has it, so an unset start arrives as a negative number and not as the sort
   * key.
   */
  start: number;
  end: number;
}

export interface WidgetDayPayload {
  date: string;
  lessons: WidgetLessonPayload[];
}

export type WidgetTodoPayload = ReturnType<TeacherTodoItem['toJson']>;

export interface DesktopWidgetPayload {
  version: 1;
  accountKey: string;
  todoActionReceipts: string[];
  generatedAt: string;
  planner: { palette: WidgetPalettePayload };
  timetable: {
    error: boolean;
    /**
     * True when there is a timetable with at least one period, even if it holds no lessons. It is
     * independent of the error flag.
     */
    configured: boolean;
    palette: WidgetPalettePayload;
    days: WidgetDayPayload[];
  };
  todo: { error: boolean; palette: WidgetPalettePayload; items: WidgetTodoPayload[] };
}

export interface DesktopWidgetPayloadInput {
  /** "" when nobody is logged in. */
  accountKey: string;
  appearance: WidgetAppearance;
  now: Date;
  /**
   * Null still yields the full run of days, each with an empty lesson list.
   */
  timetable: Schedule | null;
  timetableError: boolean;
  receipts: readonly string[];
  todoError: boolean;
  items: readonly WidgetTodoPayload[];
}

/** Colours as "#rrggbb"; the palettes are opaque, so nothing is lost. */
export function widgetPalettePayload(palette: WidgetPalette): WidgetPalettePayload {
  // The mask drops the alpha byte and also turns a negative signed value into a plain 24-bit one
  // before printing. Padding keeps leading zeros: 0x0e182a would otherwise print as "e182a", five
  // digits instead of six.
  const hex = (colour: WidgetPalette['surface']) =>
    `#${(colour.value & 0xffffff).toString(16).padStart(6, '0')}`;
  return {
    id: palette.id,
    surface: hex(palette.surface),
    ink: hex(palette.ink),
    muted: hex(palette.muted),
    accent: hex(palette.accent),
    soft: hex(palette.soft),
    line: hex(palette.line),
    onAccent: hex(palette.onAccent),
  };
}

export function widgetDateKey(day: CalendarDay): string {
  return dateKey(day);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time with milliseconds and no zone ("2026-03-05T08:07:09.004"). */
export function localIsoTimestamp(moment: Date): string {
  // getMonth counts from zero, so March is 2 and needs the added one to print as "03".
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

function widgetSection(start: number): number {
  return start < 0 ? UNSET_SECTION : sectionOf(start);
}

function lessonsOn(timetable: Schedule, day: CalendarDay): WidgetLessonPayload[] {
  const weekday = weekdayIndex(day);
  // A weekday that daysFor leaves out gives no lessons, even when its cells still hold some.
  if (!timetable.daysFor(day).includes(weekday)) return [];
  const lessons: WidgetLessonPayload[] = [];
  for (const period of timetable.periods) {
    const lesson = timetable.lessonAt(day, Schedule.cell(period, weekday));
    // Free periods are left out, so the widget gets no placeholder for them.
    if (lesson === null) continue;
    lessons.push({
      id: period.id,
      section: widgetSection(period.start),
      period: period.name,
      subject: lesson.subject,
      group: lesson.group,
      start: period.start,
      end: period.end,
    });
  }
  // An unset start of -1 would otherwise sort first. Starts of -1, 1080 and 719 come out as 719,
  // 1080, -1.
  const sortKey = (lesson: WidgetLessonPayload) =>
    lesson.start < 0 ? UNSET_START_SORT_KEY : lesson.start;
  // Array sort is stable: equal starts keep the period order.
  return lessons.sort((a, b) => sortKey(a) - sortKey(b));
}

/** The payload map of the widgets, keys in the order the host reads them. */
export function buildDesktopWidgetPayload(input: DesktopWidgetPayloadInput): DesktopWidgetPayload {
  // The day list and generatedAt both come from the same moment, so they cannot fall on different
  // sides of midnight.
  const today = localCalendarDay(input.now);
  const days: WidgetDayPayload[] = [];
  for (let offset = 0; offset < PAYLOAD_DAYS; offset++) {
    const day = addDays(today, offset);
    days.push({
      date: widgetDateKey(day),
      lessons: input.timetable === null ? [] : lessonsOn(input.timetable, day),
    });
  }
  // The receipts and items are copied as arrays, so later pushes by the caller do not reach the
  // payload; the item objects themselves are still shared.
  return {
    version: 1,
    accountKey: input.accountKey,
    todoActionReceipts: [...input.receipts],
    generatedAt: localIsoTimestamp(input.now),
    planner: { palette: widgetPalettePayload(input.appearance.plannerPalette) },
    timetable: {
      error: input.timetableError,
      configured: input.timetable !== null && input.timetable.periods.length > 0,
      palette: widgetPalettePayload(input.appearance.timetablePalette),
      days,
    },
    todo: {
      error: input.todoError,
      palette: widgetPalettePayload(input.appearance.todoPalette),
      items: [...input.items],
    },
  };
}
