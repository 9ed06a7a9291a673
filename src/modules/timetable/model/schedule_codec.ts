/*
 * Turns the parts of a timetable into one line of JSON and back. Encoding joins the text by hand
 * around the toJson results of the model objects; decoding parses into ordered maps and hands each
 * value to the matching fromJson with a label for its place. The result is built only after each
 * section has been read, so a throw in one of them leaves no partial timetable. Periods and
 * lessons must be present, while the other three members have defaults.
 */
import { CalendarAdjustment } from './calendar_adjustment';
import { Lesson } from './lesson';
import { parseOrderedJson, type OrderedJson } from './ordered_json';
import { Period } from './period';
import { BOTH_WEEKEND_DAYS_MASK, type ScheduleParts, type WeekOverride } from './schedule_parts';
import {
  entriesOf,
  field,
  optionalInteger,
  requireArray,
  requireObject,
  type StoredObject,
} from './stored_fields';
import { TimetableFormatError } from './timetable_format_error';

// The stored form, as the timetable page writes it and the widget payload reads it:
// {"adjustments":[…],"weekendMask":3,"weekOverrides":{…},"periods":[…],"lessons":{…}}.
// Maps are written entry by entry, never through a plain object, which would move keys
// such as "12" to the front.

function writeMap<T>(map: ReadonlyMap<string, T>, writeValue: (value: T) => string): string {
  // Entries keep the map's insertion order, and keys go through JSON.stringify so that a quote
  // inside one stays valid. An empty map gives {}.
  const parts: string[] = [];
  for (const [key, value] of map) parts.push(`${JSON.stringify(key)}:${writeValue(value)}`);
  return `{${parts.join(',')}}`;
}

/**
 * The null is written out because in a week's edits it marks an emptied cell, while a missing key
 * lets the base lesson show.
 */
function writeLesson(lesson: Lesson | null): string {
  return lesson === null ? 'null' : JSON.stringify(lesson.toJson());
}

/**
 * The fixed key order matters beyond looks: rebaseSchedule compares two encoded texts to tell
 * whether anything was stored in between.
 */
export function encodeScheduleParts(parts: ScheduleParts): string {
  const adjustments = parts.adjustments.map((a) => JSON.stringify(a.toJson())).join(',');
  const weekOverrides = writeMap(parts.weekOverrides, (cells) => writeMap(cells, writeLesson));
  const periods = parts.periods.map((p) => JSON.stringify(p.toJson())).join(',');
  return (
    `{"adjustments":[${adjustments}],"weekendMask":${parts.weekendMask},` +
    `"weekOverrides":${weekOverrides},"periods":[${periods}],` +
    `"lessons":${writeMap(parts.lessons, writeLesson)}}`
  );
}

function required(root: StoredObject, key: string): unknown {
  const value = field(root, key);
  if (value === undefined) throw new TimetableFormatError(`"${key}" is missing`);
  return value;
}

function readLessons(value: unknown): Map<string, Lesson> {
  const lessons = new Map<string, Lesson>();
  for (const [cell, lesson] of entriesOf(requireObject(value, '"lessons"'))) {
    lessons.set(cell, Lesson.fromJson(lesson, `lesson ${JSON.stringify(cell)}`));
  }
  return lessons;
}

function readWeekOverrides(value: unknown): Map<string, WeekOverride> {
  const weeks = new Map<string, WeekOverride>();
  if (value === undefined) return weeks;
  for (const [week, cellsValue] of entriesOf(requireObject(value, '"weekOverrides"'))) {
    const where = `week ${JSON.stringify(week)}`;
    const cells = new Map<string, Lesson | null>();
    for (const [cell, lesson] of entriesOf(requireObject(cellsValue, where))) {
      // Null is accepted here as an emptied cell; readLessons hands it on to Lesson.fromJson, so
      // in the base week it is a fault.
      cells.set(cell, lesson === null ? null : Lesson.fromJson(lesson, `${where} ${cell}`));
    }
    // A week without cells is still recorded, so an empty object comes back out on encoding.
    weeks.set(week, cells);
  }
  return weeks;
}

function readAdjustments(value: unknown): CalendarAdjustment[] {
  if (value === undefined) return [];
  return requireArray(value, '"adjustments"').map((item, i) =>
    CalendarAdjustment.fromJson(item, `adjustment ${i}`),
  );
}

/** Reads the stored form; throws `TimetableFormatError` on any fault, keeping nothing. */
export function decodeScheduleParts(text: string): ScheduleParts {
  let root: OrderedJson;
  try {
    root = parseOrderedJson(text);
  } catch (error) {
    // The reader's error is kept as the cause, so its detail is not lost behind the format error.
    throw new TimetableFormatError(`not JSON: ${(error as Error).message}`, { cause: error });
  }
  // The reader gives objects as Map, so this one test turns away lists, texts, numbers and null.
  if (!(root instanceof Map)) throw new TimetableFormatError('the top level is not an object');
  const periods = requireArray(required(root, 'periods'), '"periods"').map((item, i) =>
    Period.fromJson(item, `period ${i}`),
  );
  return {
    weekendMask: optionalInteger(root, 'weekendMask', BOTH_WEEKEND_DAYS_MASK, 'timetable'),
    adjustments: readAdjustments(field(root, 'adjustments')),
    weekOverrides: readWeekOverrides(field(root, 'weekOverrides')),
    periods,
    lessons: readLessons(required(root, 'lessons')),
  };
}
