/**
 * The card's print style in card units, shared by the raster painter and the vector PDF so
 * both show the same picture.
 */
export const SHEET_INK_HEX = '#1A1A1A';
/** Ink as 0..1 channels (26 / 255 each), for PDF colour operators. */
export const SHEET_INK_RGB = { red: 26 / 255, green: 26 / 255, blue: 26 / 255 } as const;
export const SHEET_PAPER_HEX = '#FFFFFF';
/** Letters on a filled (answered) bubble. */
export const SHEET_MARKED_LETTER_HEX = '#FFFFFF';

export const SHEET_TITLE_TEXT = '标准答题卡';
export const TITLE_SIZE_UNITS = 60;

export const FRAME_RADIUS_UNITS = 18;
export const FRAME_STROKE_UNITS = 4;

export const INFO_RADIUS_UNITS = 14;
/** Outlines of info boxes and bubbles, the label divider and fill blanks. */
export const THIN_STROKE_UNITS = 2.6;
export const INFO_LABEL_SIZE_UNITS = 30;
/** Label characters sit centred in this column at the box's left edge. */
export const INFO_LABEL_COLUMN_UNITS = 46;

export const BUBBLE_RADIUS_UNITS = 6;
export const BUBBLE_LETTER_SIZE_UNITS = 18;
export const STUDENT_DIGIT_SIZE_UNITS = 18;

export const SECTION_HEADING_SIZE_UNITS = 28;
export const QUESTION_NUMBER_SIZE_UNITS = 22;
export const FILL_TEXT_SIZE_UNITS = 22;

/** Character i of the n label characters of an info box, as its centre in card units. */
export function infoLabelCharCenter(
  rect: { left: number; top: number; bottom: number },
  i: number,
  n: number,
): { x: number; y: number } {
  return {
    x: rect.left + INFO_LABEL_COLUMN_UNITS / 2,
    y: rect.top + ((rect.bottom - rect.top) * (i + 0.5)) / n,
  };
}

/** Left end of each blank of a fill line, in card units. */
export function fillBlankStarts(line: {
  blankStartX: number;
  blankCount: number;
  blankLen: number;
  blankGap: number;
}): number[] {
  return Array.from(
    { length: Math.max(0, line.blankCount) },
    (_, i) => line.blankStartX + i * (line.blankLen + line.blankGap),
  );
}

/** The marked letters of one question: its answer texts trimmed and in upper case. */
export function markedLetters(answers: readonly string[] | undefined): Set<string> {
  return new Set((answers ?? []).map((text) => text.trim().toUpperCase()));
}

/** Least clear space between a question number's ink and the outline of its bubble A. */
export const QUESTION_NUMBER_CLEARANCE_UNITS = 8;

/**
 * Where a question number's text starts. The layout leaves 42 units from the anchor to
 * bubble A, which a number of three digits or more nearly fills; such a number moves left,
 * into the margin or column gap in front of it, and never onto the bubble.
 */
export function questionNumberX(
  question: {
    readonly anchor: { readonly x: number };
    readonly options: readonly { readonly rect: { readonly left: number } }[];
  },
  inkRightUnits: number,
): number {
  const first = question.options[0];
  if (!first) return question.anchor.x;
  const outline = first.rect.left - THIN_STROKE_UNITS / 2;
  return Math.min(question.anchor.x, outline - QUESTION_NUMBER_CLEARANCE_UNITS - inkRightUnits);
}
