import { isJsonObject } from './json_value';
import { QUESTION_TYPE_CHOICE, QUESTION_TYPE_FILL } from './question_group';
import { SheetLayout } from './sheet_layout';
import type { SheetChoiceItem, SheetFillSpec, SheetFillSpecRow } from './sheet_layout_records';

/** One question of a sheet as the card view lists it, fill questions included. */
export interface SheetViewQuestion extends SheetChoiceItem {
  /** "fill", or any other text for a choice question. */
  readonly type: string;
}

export interface SheetConfigViewData {
  readonly questions: SheetViewQuestion[];
  readonly fillSpecs: SheetFillSpec[];
}

/** What a configuration preview hands to the card view: always drawn without answers. */
export interface SheetConfigPreviewInput extends SheetConfigViewData {
  readonly studentIdLength: number;
  readonly infoStyle: number;
}

/**
 * The most questions one group yields on screen, as the group dialog allows no more: a
 * configuration from outside with a huge count must not stall the drawing. Exports take
 * every question, so what a teacher prints is never cut without a word.
 */
export const MAX_PREVIEW_GROUP_COUNT = 200;

export interface SheetConfigReadOptions {
  /** The most questions one group yields; every one when absent. */
  readonly groupCountCap?: number;
}

/** How the on-screen previews read a configuration. */
export const ON_SCREEN: SheetConfigReadOptions = { groupCountCap: MAX_PREVIEW_GROUP_COUNT };

const DEFAULT_PREVIEW_STUDENT_ID_LENGTH = 3;
const DEFAULT_PREVIEW_INFO_STYLE = 1;

// The map comes from the backend or a built-in design: a value of the wrong JSON type reads
// as absent rather than failing the whole card.
function int(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function real(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function objects(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function readRows(value: unknown): SheetFillSpecRow[] {
  const rows = objects(value).map((row) => ({
    blanks: int(row.blanks, 1),
    labelNo: int(row.labelNo, 0),
    level: int(row.level, 2),
  }));
  return rows.length > 0 ? rows : [{ blanks: 1, labelNo: 0, level: 1 }];
}

/** The question list and fill specs of a configuration map, read tolerantly: nothing is required. */
export function sheetConfigViewData(
  config: Record<string, unknown>,
  { groupCountCap = Infinity }: SheetConfigReadOptions = {},
): SheetConfigViewData {
  const questions: SheetViewQuestion[] = [];
  const fillSpecs: SheetFillSpec[] = [];
  for (const group of objects(config.groups)) {
    const startNo = int(group.startNo, 1);
    const count = Math.min(groupCountCap, int(group.count, 0));
    const type = text(group.questionType, QUESTION_TYPE_CHOICE);
    const isFill = type === QUESTION_TYPE_FILL;
    const optionCount = int(group.optionCount, 4);
    const isMultiple = bool(group.isMultiple, false);
    // one list for the whole group, as the editor shares its rows too
    const rows = isFill ? readRows(group.fillRows) : [];
    const score = real(group.score, 1);
    for (let i = 0; i < count; i++) {
      const no = startNo + i;
      questions.push({
        isMultiple: isFill ? false : isMultiple,
        no,
        optionCount: isFill ? 0 : optionCount,
        type,
      });
      if (isFill) fillSpecs.push({ no, rows, score });
    }
  }
  // stable: numbers that occur twice stay twice, in group order
  questions.sort((a, b) => a.no - b.no);
  fillSpecs.sort((a, b) => a.no - b.no);
  return { questions, fillSpecs };
}

/** The card view's inputs for drawing a configuration map as a card without answers. */
export function sheetConfigPreviewInput(
  config: Record<string, unknown>,
  options: SheetConfigReadOptions = {},
): SheetConfigPreviewInput {
  return {
    ...sheetConfigViewData(config, options),
    studentIdLength: int(config.studentIdLength, DEFAULT_PREVIEW_STUDENT_ID_LENGTH),
    infoStyle: int(config.infoStyle, DEFAULT_PREVIEW_INFO_STYLE),
  };
}

/** The choice items the layout takes: every listed question that is not a fill question, in order. */
export function choiceItemsOf(questions: readonly SheetViewQuestion[]): SheetChoiceItem[] {
  return questions
    .filter((q) => q.type !== QUESTION_TYPE_FILL)
    .map((q) => ({ isMultiple: q.isMultiple, no: q.no, optionCount: q.optionCount }));
}

/** The card of a configuration map: every question, or as the previews draw it with `ON_SCREEN`. */
export function layoutSheetConfig(
  config: Record<string, unknown>,
  options: SheetConfigReadOptions = {},
): SheetLayout {
  const input = sheetConfigPreviewInput(config, options);
  return SheetLayout.build(choiceItemsOf(input.questions), input.fillSpecs, input.studentIdLength);
}
