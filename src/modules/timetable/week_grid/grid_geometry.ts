/*
 * Works out the sizes and positions of the week grid as pure functions over pixels, periods and
 * shown days. Rows are stacked from the top, with a band before each period that opens a section;
 * `sectionBands` places those bands and `dropTarget` walks the same stack to turn a point back
 * into a cell key. The two must agree on heights and on `startsSection`, or a dropped lesson would
 * land in a different row from the one under the pointer.
 */
import {
  Schedule,
  SECTION_NAMES,
  sectionOf,
  weekdayIndex,
  type CalendarDay,
  type Period,
} from '../model';

export const PERIOD_COLUMN_WIDTH = 72;
export const HEADING_ROW_HEIGHT = 51;
export const SECTION_GAP_HEIGHT = 26;
export const EDGE_ZONE = 24;
export const EDGE_STEP = 7;
export const EDGE_TICK_MS = 25;
export const INITIAL_COLUMN_WIDTH = 100;
export const INITIAL_ROW_HEIGHT = 72;
const MIN_COLUMN_WIDTH = 81;
/**
 * The fraction leaves part of a column cut off at the edge, until the minimum width takes over.
 */
const VISIBLE_COLUMNS = 3.75;
const MIN_ROW_HEIGHT = 53;
const ROW_TO_FONT = 3.5;
const BASE_FONT_SIZE = 15;
const LABEL_HALF_WIDTH = 48;
const LABEL_WIDTH = 96;
const LABEL_RISE = 46;

export type DayPart = 'morning' | 'afternoon' | 'evening';
/**
 * The order matters: `sectionOf` gives an index into this list, and the labels below use the same
 * numbering.
 */
const DAY_PARTS: readonly DayPart[] = ['morning', 'afternoon', 'evening'];
export const DAY_PART_LABELS: Record<DayPart, string> = {
  morning: SECTION_NAMES[0],
  afternoon: SECTION_NAMES[1],
  evening: SECTION_NAMES[2],
};

export function columnWidthFor(gridWidth: number): number {
  return Math.max(MIN_COLUMN_WIDTH, (gridWidth - PERIOD_COLUMN_WIDTH) / VISIBLE_COLUMNS);
}

/** `scaledFont`: the app's text scale applied to 15 px. */
export function rowHeightFor(scaledFont: number): number {
  return Math.max(MIN_ROW_HEIGHT, ROW_TO_FONT * scaledFont);
}
export { BASE_FONT_SIZE };

/**
 * Null for an untimed period, recognised by its negative start.
 */
export function dayPartOf(period: Period): DayPart | null {
  return period.start < 0 ? null : DAY_PARTS[sectionOf(period.start)];
}

export function startsSection(periods: readonly Period[], index: number): boolean {
  const part = dayPartOf(periods[index]);
  if (part === null) return false;
  if (index === 0) return true;
  // An untimed period counts as its own part, so the next timed one opens a section.
  return dayPartOf(periods[index - 1]) !== part;
}

export interface SectionBand {
  top: number;
  part: DayPart;
}

export function sectionBands(periods: readonly Period[], rowHeight: number): SectionBand[] {
  const bands: SectionBand[] = [];
  let y = 0;
  periods.forEach((period, index) => {
    if (startsSection(periods, index)) {
      // `startsSection` is false for untimed periods, so the part is not null here.
      bands.push({ top: y, part: dayPartOf(period)! });
      y += SECTION_GAP_HEIGHT;
    }
    y += rowHeight;
  });
  return bands;
}

export interface GridMetrics {
  width: number;
  height: number;
  columnWidth: number;
  rowHeight: number;
  scrollLeft: number;
  scrollTop: number;
}

/** The cell under a point in the grid area's coordinates, or null over the axis, a band or past the rows. */
export function dropTarget(
  x: number,
  y: number,
  metrics: GridMetrics,
  periods: readonly Period[],
  days: readonly number[],
): string | null {
  if (x < PERIOD_COLUMN_WIDTH || x >= metrics.width || y < 0 || y >= metrics.height) return null;
  // The period column stays put while the days scroll, so its width comes off before the scroll
  // offset is added.
  const column = Math.floor((x - PERIOD_COLUMN_WIDTH + metrics.scrollLeft) / metrics.columnWidth);
  if (column < 0 || column >= days.length) return null;
  let rest = y + metrics.scrollTop;
  for (let i = 0; i < periods.length; i += 1) {
    if (startsSection(periods, i)) {
      // A point on a band belongs to no row. With 60-pixel rows, 25 is still in the first band and
      // 26 is the first row's top.
      if (rest < SECTION_GAP_HEIGHT) return null;
      rest -= SECTION_GAP_HEIGHT;
    }
    // The column number is looked up in `days`, since hidden days make it differ from the weekday.
    if (rest < metrics.rowHeight) return Schedule.cell(periods[i], days[column]);
    rest -= metrics.rowHeight;
  }
  return null;
}

/** The edge-scroll step of one tick: the new offset, or null when it stays. */
export function shift(
  offset: number,
  maxOffset: number,
  p: number,
  low: number,
  high: number,
): number | null {
  // The borders themselves are outside the zones. If both zones overlap in a small area, the low
  // one wins.
  const step = p < low + EDGE_ZONE ? -EDGE_STEP : p > high - EDGE_ZONE ? EDGE_STEP : 0;
  if (step === 0) return null;
  const next = Math.min(Math.max(offset + step, 0), Math.max(0, maxOffset));
  // Null at the end of the range tells the caller that nothing moved.
  return next === offset ? null : next;
}

export function dragLabelPosition(
  x: number,
  y: number,
  gridWidth: number,
): { left: number; top: number } {
  // The outer maximum keeps the upper limit at 0 or more when the grid is narrower than the label.
  const left = Math.min(Math.max(x - LABEL_HALF_WIDTH, 0), Math.max(0, gridWidth - LABEL_WIDTH));
  return { left, top: Math.max(0, y - LABEL_RISE) };
}

/** Horizontal offset that centres today's week day (or the last shown day before it). */
export function centeredOffset(
  days: readonly number[],
  today: CalendarDay,
  columnWidth: number,
  viewWidth: number,
  maxOffset: number,
): number {
  const weekday = weekdayIndex(today);
  let index = 0;
  days.forEach((day, i) => {
    // Relies on `days` being in ascending order, so the last match is the nearest day up to today.
    // With no match the first column is used.
    if (day <= weekday) index = i;
  });
  const offset = (index + 0.5) * columnWidth - viewWidth / 2;
  return Math.min(Math.max(offset, 0), Math.max(0, maxOffset));
}
