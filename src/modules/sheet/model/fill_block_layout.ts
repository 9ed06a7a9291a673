/*
 * Turns fill questions into positioned lines of labels and blanks, working down the card with a
 * shared cursor `y`. A question takes one of three paths: simple ones fill slots side by side,
 * nested ones with a row of two or more blanks take the full width, and other nested ones pair up
 * in a band. Each path must first close the row or band that another path left open, or its lines
 * would overlap it. All lines pass through `addLines`, which does the wrapping.
 */
import { CONTENT_LEFT_UNITS, CONTENT_MAX_WIDTH_UNITS } from './choice_block_layout';
import type {
  SheetFillLine,
  SheetFillSeg,
  SheetFillSpec,
  SheetFillSpecRow,
} from './sheet_layout_records';

export const FILL_ROW_PITCH_UNITS = 66;
export const MAX_BLANKS_PER_QUESTION_LINE = 6;

const LABEL_MIDDLE_UNITS = 12;
const UNDERLINE_UNITS = 24;
/** From the bottom of one question's last line to the top of the next question. */
const QUESTION_GAP_UNITS = FILL_ROW_PITCH_UNITS - UNDERLINE_UNITS;
const SIMPLE_SLOT_WIDTH_UNITS = 600;
const SIMPLE_BLANK_OFFSET_UNITS = 70;
const NESTED_BLANK_OFFSET_UNITS = 145;
const BRACKET_OFFSET_UNITS = 45;
const CIRCLE_OFFSET_UNITS = 105;
const MAX_CIRCLED_DIGIT = 20;
const CIRCLED_ONE = 0x2460;

interface BlankSize {
  readonly len: number;
  readonly gap: number;
}
const FULL_BLANK: BlankSize = { len: 300, gap: 22 };
/**
 * Short enough for two questions side by side: the left one's blank ends at 285 + 255 = 540,
 * before the right one starts at 735.
 */
const COMPACT_BLANK: BlankSize = { len: 255, gap: 18 };

const DEFAULT_ROW: SheetFillSpecRow = { blanks: 1, labelNo: 0, level: 1 };

function clampBlanks(blanks: number): number {
  // NaN becomes 0, and a stored count above 6 is drawn as 6.
  return Math.min(MAX_BLANKS_PER_QUESTION_LINE, Math.max(0, Math.trunc(blanks) || 0));
}

function clampLevel(level: number): number {
  return Math.min(3, Math.max(1, Math.trunc(level) || 1));
}

/**
 * Two full blanks span 2 × 300 + 22 = 622; zero is handled apart, or the gap term would turn
 * negative.
 */
function blanksSpan(count: number, size: BlankSize): number {
  return count > 0 ? count * size.len + (count - 1) * size.gap : 0;
}

function circledMark(n: number): string {
  // The circled digits 1 to 20 are consecutive code points from U+2460; beyond them the mark is
  // plain text such as "21.".
  return n >= 1 && n <= MAX_CIRCLED_DIGIT ? String.fromCodePoint(CIRCLED_ONE + n - 1) : `${n}.`;
}

/**
 * Lays fill questions out from `top`. Blanks that would pass the right edge of the content
 * area go on further lines below, with the same blank length, gap and start, so that no
 * line leaves the card; a simple question whose blanks would reach the next simple slot
 * takes a row of its own.
 */
export function layoutFillBlock(
  specs: readonly SheetFillSpec[],
  top: number,
  maxWidth: number = CONTENT_MAX_WIDTH_UNITS,
): { bottom: number; lines: SheetFillLine[] } {
  const contentRight = CONTENT_LEFT_UNITS + maxWidth;
  // At the default width of 1120 this is floor(1340 / 600) = 2 slots.
  const simpleSlots = Math.max(1, Math.floor((maxWidth + 220) / SIMPLE_SLOT_WIDTH_UNITS));
  // At the default width the second question of a band starts (1120 − 70) / 2 + 70 = 595 units
  // right of the first.
  const compactStep = (maxWidth - SIMPLE_BLANK_OFFSET_UNITS) / 2 + SIMPLE_BLANK_OFFSET_UNITS;
  const lines: SheetFillLine[] = [];
  let y = top;
  let bottom = top + UNDERLINE_UNITS;
  let simpleSlot = 0;
  let compactSlot = 0;
  let compactBottom = top;

  // Adding one gap to the room makes n blanks need n × (len + gap): from 285, floor(997 / 322) =
  // 3. At least 1, so that the loop in `addLines` always gets on.
  const perLine = (blankStart: number, size: BlankSize) =>
    Math.max(1, Math.floor((contentRight - blankStart + size.gap) / (size.len + size.gap)));

  /** Adds the line at `lineTop` and, for blanks that do not fit, lines below it; answers the last line's top. */
  const addLines = (
    lineTop: number,
    segments: SheetFillSeg[],
    blanks: number,
    blankStartX: number,
    size: BlankSize,
  ): number => {
    const capacity = perLine(blankStartX, size);
    let left = clampBlanks(blanks);
    let lineSegments = segments;
    let cursor = lineTop;
    for (;;) {
      // Runs at least once, so a row with 0 blanks still yields a line for its label.
      const count = Math.min(left, capacity);
      lines.push({
        segments: lineSegments,
        labelY: cursor + LABEL_MIDDLE_UNITS,
        blankStartX,
        underlineY: cursor + UNDERLINE_UNITS,
        blankCount: count,
        blankLen: size.len,
        blankGap: size.gap,
      });
      left -= count;
      if (left <= 0) return cursor;
      // Only the first line carries the labels.
      lineSegments = [];
      cursor += FILL_ROW_PITCH_UNITS;
    }
  };

  // Closes a partly filled row; a full row has already moved `y` on and reset the slot, so this
  // does nothing then.
  const flushSimple = () => {
    if (simpleSlot === 0) return;
    y += FILL_ROW_PITCH_UNITS;
    bottom = y - FILL_ROW_PITCH_UNITS + UNDERLINE_UNITS;
    simpleSlot = 0;
  };
  const flushCompact = () => {
    if (compactSlot === 0) return;
    // `compactBottom` is the underline of the deeper question, so adding 42 puts the next top one
    // row pitch below that line's top.
    y = compactBottom + QUESTION_GAP_UNITS;
    bottom = compactBottom;
    compactBottom = y;
    compactSlot = 0;
  };

  const emitSimple = (no: number, blanks: number) => {
    flushCompact();
    // The last slot runs to the content edge, so at the default width slot 1 has 520 units against
    // 600 for slot 0.
    const slotRight = (slot: number) =>
      slot + 1 < simpleSlots
        ? CONTENT_LEFT_UNITS + (slot + 1) * SIMPLE_SLOT_WIDTH_UNITS
        : contentRight;
    const fits = (slot: number) =>
      CONTENT_LEFT_UNITS +
        slot * SIMPLE_SLOT_WIDTH_UNITS +
        SIMPLE_BLANK_OFFSET_UNITS +
        blanksSpan(clampBlanks(blanks), FULL_BLANK) <=
      slotRight(slot);
    // A question that misses the current slot gets a fresh row and is tried again at slot 0; only
    // if that fails too does it take the whole row and possibly wrap.
    if (!fits(simpleSlot)) {
      flushSimple();
      if (!fits(0)) {
        const label = [{ text: `${no}.`, x: CONTENT_LEFT_UNITS }];
        const lastTop = addLines(
          y,
          label,
          blanks,
          CONTENT_LEFT_UNITS + SIMPLE_BLANK_OFFSET_UNITS,
          FULL_BLANK,
        );
        bottom = lastTop + UNDERLINE_UNITS;
        y = lastTop + FILL_ROW_PITCH_UNITS;
        return;
      }
    }
    const x = CONTENT_LEFT_UNITS + simpleSlot * SIMPLE_SLOT_WIDTH_UNITS;
    addLines(y, [{ text: `${no}.`, x }], blanks, x + SIMPLE_BLANK_OFFSET_UNITS, FULL_BLANK);
    bottom = y + UNDERLINE_UNITS;
    simpleSlot += 1;
    if (simpleSlot === simpleSlots) {
      y += FILL_ROW_PITCH_UNITS;
      simpleSlot = 0;
    }
  };

  const emitNested = (
    no: number,
    rows: readonly SheetFillSpecRow[],
    y0: number,
    x: number,
    size: BlankSize,
  ): number => {
    let cursor = y0;
    let questionBottom = y0 + UNDERLINE_UNITS;
    let numbered = false;
    // A bracket without blanks waits here, so that a circled item right after it can share its
    // line.
    let pending: SheetFillSeg | null = null;
    let subItem = 0;
    let lastBracket = 0;
    const emitLine = (
      segments: SheetFillSeg[],
      blanks: number,
      blankStart = x + NESTED_BLANK_OFFSET_UNITS,
    ) => {
      // The question number goes on the first line emitted, whichever kind of row that is.
      const labelled = numbered ? segments : [{ text: `${no}.`, x }, ...segments];
      numbered = true;
      const lastTop = addLines(cursor, labelled, blanks, blankStart, size);
      questionBottom = lastTop + UNDERLINE_UNITS;
      cursor = lastTop + FILL_ROW_PITCH_UNITS;
    };
    const emitPending = () => {
      if (pending === null) return;
      emitLine([pending], 0);
      pending = null;
    };
    for (const row of rows) {
      const level = clampLevel(row.level);
      if (level === 1) {
        emitPending();
        emitLine([], row.blanks, x + SIMPLE_BLANK_OFFSET_UNITS);
      } else if (level === 2) {
        // Explicit numbers restart the count: after 5, an automatic bracket becomes 6.
        const n = row.labelNo < 1 ? lastBracket + 1 : row.labelNo;
        const label = { text: `（${n}）`, x: x + BRACKET_OFFSET_UNITS };
        // An earlier waiting bracket must go out first, or the new one would replace it or be
        // drawn above it.
        emitPending();
        if (clampBlanks(row.blanks) !== 0) emitLine([label], row.blanks);
        else pending = label;
        subItem = 0;
        lastBracket = n;
      } else {
        const segments: SheetFillSeg[] = pending === null ? [] : [pending];
        segments.push({ text: circledMark(subItem + 1), x: x + CIRCLE_OFFSET_UNITS });
        pending = null;
        emitLine(segments, row.blanks);
        subItem += 1;
      }
    }
    // Without this a bracket in the last row would be lost.
    emitPending();
    return questionBottom;
  };

  for (const question of specs) {
    const rows = question.rows.length === 0 ? [DEFAULT_ROW] : question.rows;
    // A single level-2 or level-3 row still counts as nested, as it needs its bracket or circle.
    if (rows.length === 1 && rows[0].level <= 1) {
      emitSimple(question.no, rows[0].blanks);
      continue;
    }
    flushSimple();
    if (rows.some((row) => clampBlanks(row.blanks) >= 2)) {
      flushCompact();
      bottom = emitNested(question.no, rows, y, CONTENT_LEFT_UNITS, FULL_BLANK);
      y = bottom + QUESTION_GAP_UNITS;
    } else {
      const x = CONTENT_LEFT_UNITS + compactSlot * compactStep;
      // Both questions of a band start at the same `y`; the maximum keeps the deeper one's bottom
      // for whatever follows.
      compactBottom = Math.max(compactBottom, emitNested(question.no, rows, y, x, COMPACT_BLANK));
      compactSlot += 1;
      if (compactSlot === 2) {
        y = compactBottom + QUESTION_GAP_UNITS;
        bottom = compactBottom;
        compactBottom = y;
        compactSlot = 0;
      }
    }
  }
  // A half-filled row or band is still open here; for a band, `bottom` is not set until it is
  // closed.
  flushSimple();
  flushCompact();
  return { bottom, lines };
}
