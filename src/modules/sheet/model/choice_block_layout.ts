/*
 * Places choice questions in columns and gives each option bubble its rectangle in card units. The
 * layout asks for a column count, turns it into rows per column, then measures the widths again
 * with those rows to find where each column starts. Both steps use the same width and clamping
 * helpers, so the width tested is the width drawn. Nothing is kept between calls.
 */
import { cardRect } from './card_geometry';
import type { SheetChoiceItem, SheetOption, SheetQuestion } from './sheet_layout_records';

export const OPTION_LETTERS = 'ABCDEFGH';
export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 8;

export const CONTENT_LEFT_UNITS = 140;
export const CONTENT_MAX_WIDTH_UNITS = 1120;

export const BUBBLE_WIDTH_UNITS = 36;
export const BUBBLE_HEIGHT_UNITS = 24;
const BUBBLE_PITCH_UNITS = 46;
/** From the question number's left end to the first bubble. */
const NUMBER_WIDTH_UNITS = 42;
const COLUMN_GAP_UNITS = 60;
const ROW_PITCH_UNITS = 44;
const MAX_COLUMNS = 8;

/** Option count as the card draws it: 2 to 8 bubbles. */
export function clampOptionCount(count: number): number {
  // A fraction is cut, so 4.9 draws 4 bubbles; `|| 0` catches NaN, which then ends as 2.
  return Math.min(MAX_OPTIONS, Math.max(MIN_OPTIONS, Math.trunc(count) || 0));
}

/**
 * Four options give 4 × 36 + 42 + 3 × 10 = 216 units, the 10 being pitch less bubble width.
 */
function columnContentWidth(optionCount: number): number {
  const m = clampOptionCount(optionCount);
  return (
    m * BUBBLE_WIDTH_UNITS +
    NUMBER_WIDTH_UNITS +
    (m - 1) * (BUBBLE_PITCH_UNITS - BUBBLE_WIDTH_UNITS)
  );
}

/** Widths of the columns that `rows` rows per column give: each as wide as its widest item. */
function columnWidths(items: readonly SheetChoiceItem[], rows: number): number[] {
  const widths: number[] = [];
  for (let start = 0; start < items.length; start += rows) {
    let widest = MIN_OPTIONS;
    const end = Math.min(items.length, start + rows);
    for (let i = start; i < end; i++)
      widest = Math.max(widest, clampOptionCount(items[i].optionCount));
    widths.push(columnContentWidth(widest));
  }
  return widths;
}

/**
 * Expects at least one width, as gaps lie only between columns: four of 216 take 864 + 3 × 60 =
 * 1044.
 */
function blockWidth(widths: readonly number[]): number {
  return widths.reduce((sum, w) => sum + w, 0) + (widths.length - 1) * COLUMN_GAP_UNITS;
}

/** The most columns (up to 8) whose block still fits the width; 1 when none does. */
export function chooseColumns(items: readonly SheetChoiceItem[], maxWidth: number): number {
  const n = items.length;
  if (n === 0) return 1;
  for (let c = Math.min(MAX_COLUMNS, n); c >= 1; c--) {
    // `c` is an upper bound, because rows are rounded up: 5 items with `c` = 4 give 2 rows and so
    // only 3 columns.
    if (blockWidth(columnWidths(items, Math.ceil(n / c))) <= maxWidth) return c;
  }
  return 1;
}

export interface ChoiceBlock {
  readonly bottom: number;
  readonly questions: SheetQuestion[];
}

/** Lays the items out column by column (column-major) from `top`. */
export function layoutChoiceBlock(
  items: readonly SheetChoiceItem[],
  top: number,
  maxWidth: number = CONTENT_MAX_WIDTH_UNITS,
): ChoiceBlock {
  const n = items.length;
  // Without items `rows` stays 1, so `bottom` is still `top` + 24.
  const rows = n === 0 ? 1 : Math.ceil(n / chooseColumns(items, maxWidth));
  const widths = columnWidths(items, rows);
  const columnX: number[] = [];
  let x = CONTENT_LEFT_UNITS;
  for (const width of widths) {
    columnX.push(x);
    x += width + COLUMN_GAP_UNITS;
  }
  const questions = items.map((item, j): SheetQuestion => {
    const left = columnX[Math.floor(j / rows)];
    const y = top + (j % rows) * ROW_PITCH_UNITS;
    const options: SheetOption[] = [];
    for (let k = 0; k < clampOptionCount(item.optionCount); k++) {
      const bubbleLeft = left + NUMBER_WIDTH_UNITS + BUBBLE_PITCH_UNITS * k;
      options.push({
        label: OPTION_LETTERS[k],
        rect: cardRect(bubbleLeft, y, bubbleLeft + BUBBLE_WIDTH_UNITS, y + BUBBLE_HEIGHT_UNITS),
      });
    }
    return { no: item.no, anchor: { x: left, y: y + BUBBLE_HEIGHT_UNITS / 2 }, options };
  });
  // The first column holds the full `rows`, so it reaches lowest.
  return { bottom: top + (rows - 1) * ROW_PITCH_UNITS + BUBBLE_HEIGHT_UNITS, questions };
}
