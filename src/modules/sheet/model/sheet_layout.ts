/*
 * Assembles a whole answer card from its choice items and fill questions. `build` moves a running
 * y down the page: each section that has content gets a heading and a block, and the bottom of
 * that block is where the next section starts. The final y fixes the card height, from which the
 * constructor derives markers and frame. The finished layout is then the input for the recognition
 * template.
 */
import { CARD_WIDTH_UNITS, type CardPoint, type CardRect } from './card_geometry';
import {
  clampOptionCount,
  CONTENT_LEFT_UNITS,
  CONTENT_MAX_WIDTH_UNITS,
  layoutChoiceBlock,
  OPTION_LETTERS,
} from './choice_block_layout';
import { layoutFillBlock } from './fill_block_layout';
import { buildRecognitionTemplate, type RecognitionTemplate } from './recognition_template';
import {
  frameRect,
  infoFields,
  markerCenters,
  markerRects,
  STUDENT_ID_COLUMNS,
  studentIdBubbles,
  TITLE_RECT,
} from './sheet_header_layout';
import type {
  SheetChoiceItem,
  SheetFillLine,
  SheetFillSpec,
  SheetGeometry,
  SheetInfoField,
  SheetQuestion,
  SheetSectionTitle,
} from './sheet_layout_records';

export const MIN_CARD_HEIGHT_UNITS = 600;
/** Content bottom to card bottom: margin, marker half and marker inset. */
const FOOTER_UNITS = 40 + 37 + 83;
const CONTENT_TOP_UNITS = 280;
/**
 * Adding the footer gives 464, so an empty card still ends up at the minimum height.
 */
const EMPTY_CONTENT_BOTTOM_UNITS = 304;
const SECTION_GAP_UNITS = 26;
const HEADING_OFFSET_UNITS = 22;
const BLOCK_OFFSET_UNITS = 58;
const DEFAULT_OPTION_LABELS = 'ABC';

const CHINESE_NUMERALS = '一二三四五六七八九';

/**
 * Counts past nine fall back to decimal digits, as the numeral string holds one character per
 * number.
 */
function sectionNumeral(n: number): string {
  return n >= 1 && n <= CHINESE_NUMERALS.length ? CHINESE_NUMERALS[n - 1] : String(n);
}

/**
 * The complete geometry of one answer card in card units: the one source that drawing,
 * export, tiling, the built-in designs and the readers take bubble positions from.
 */
export class SheetLayout implements SheetGeometry {
  readonly width = CARD_WIDTH_UNITS;
  readonly titleRect = TITLE_RECT;
  readonly studentIdMode = 'bubble';
  readonly bubbleColumns = STUDENT_ID_COLUMNS;
  readonly centers: readonly CardPoint[];
  readonly markerRects: readonly CardRect[];
  readonly frameRect: CardRect;

  /**
   * Private, so that `build` is the one way in and the height is final before the markers and
   * frame are derived from it.
   */
  private constructor(
    readonly height: number,
    readonly infoFields: readonly SheetInfoField[],
    readonly questions: readonly SheetQuestion[],
    readonly optionLabels: string,
    readonly sectionTitles: readonly SheetSectionTitle[],
    readonly fillLines: readonly SheetFillLine[],
    readonly bubbles: readonly CardRect[],
  ) {
    this.centers = markerCenters(height);
    this.markerRects = markerRects(this.centers);
    this.frameRect = frameRect(height);
  }

  /**
   * Choice items sorted by number without the fill questions, one `SheetFillSpec` per fill question
   * sorted by number; `studentIdLength` is clamped to 1..3 rows.
   */
  static build(
    choiceItems: readonly SheetChoiceItem[],
    fillSpecs: readonly SheetFillSpec[],
    studentIdLength: number,
  ): SheetLayout {
    // Filtering keeps the input order and nothing is sorted here, so each type must already arrive
    // in number order.
    const single = choiceItems.filter((item) => !item.isMultiple);
    const multiple = choiceItems.filter((item) => item.isMultiple);
    const sectionTitles: SheetSectionTitle[] = [];
    const questions: SheetQuestion[] = [];
    let fillLines: SheetFillLine[] = [];
    let section = 1;
    let y = CONTENT_TOP_UNITS;

    // Adds the heading and returns the top of the block, but leaves y at the section's own top;
    // the caller must set y to the block's bottom afterwards, or the next section would overlap.
    // The gap is added only after an earlier section. The first section starts at 280, with its
    // heading at 302 and its block at 338.
    const startSection = (name: string): number => {
      if (sectionTitles.length > 0) y += SECTION_GAP_UNITS;
      sectionTitles.push({
        text: `${sectionNumeral(section)}、${name}`,
        position: { x: CONTENT_LEFT_UNITS, y: y + HEADING_OFFSET_UNITS },
      });
      section += 1;
      return y + BLOCK_OFFSET_UNITS;
    };

    // This order puts single choice before multiple choice on the card and in `questions`. `as
    // const` keeps each pair a tuple, so `items` and `name` have separate types.
    for (const [items, name] of [
      [single, '单项选择题'],
      [multiple, '多项选择题'],
    ] as const) {
      if (items.length === 0) continue;
      const block = layoutChoiceBlock(items, startSection(name), CONTENT_MAX_WIDTH_UNITS);
      questions.push(...block.questions);
      y = block.bottom;
    }
    if (fillSpecs.length > 0) {
      const block = layoutFillBlock(fillSpecs, startSection('填空题'), CONTENT_MAX_WIDTH_UNITS);
      fillLines = block.lines;
      y = block.bottom;
    }
    if (sectionTitles.length === 0) y = EMPTY_CONTENT_BOTTOM_UNITS;

    let widest = 0;
    // Uses the clamped counts, so the letters match the bubbles drawn: counts of 1 and 9 give a
    // widest of 8.
    for (const item of choiceItems) widest = Math.max(widest, clampOptionCount(item.optionCount));
    const optionLabels = widest === 0 ? DEFAULT_OPTION_LABELS : OPTION_LETTERS.slice(0, widest);

    // A content bottom of 538 gives 698; one of 440 or less gives 600.
    return new SheetLayout(
      Math.max(MIN_CARD_HEIGHT_UNITS, y + FOOTER_UNITS),
      infoFields(),
      questions,
      optionLabels,
      sectionTitles,
      fillLines,
      studentIdBubbles(studentIdLength),
    );
  }

  /** The recognition template of this card; a new map on every call. */
  toTemplateJson(): RecognitionTemplate {
    return buildRecognitionTemplate(this);
  }
}
