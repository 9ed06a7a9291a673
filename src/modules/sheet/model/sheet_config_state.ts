import type { JsonObject } from './json_value';
import type { QuestionGroup } from './question_group';

/** The part of the editor's state that the sheet configuration document holds. */
export interface SheetConfigState {
  /** Id of the built-in design the sheet was made from. */
  officialDesignId: string | null;
  /** That design's fixed recognition layout, carried through unchanged. */
  officialRecognitionLayout: JsonObject | null;
  /** Kept as stored; nothing here interprets it. */
  sizeMultiplier: number;
  /** Zoom step of the editor's preview, 1 to 5 (3 = normal). */
  previewScale: number;
  /** Style of the student-information area; 1 is the only style. */
  infoStyle: number;
  /** Digits of the student number = rows of ten bubbles, 1 to 3. */
  studentIdLength: number;
  /** Sorted by start number. */
  groups: QuestionGroup[];
  /** Question number → option letters of a choice question, or the one text of a fill question. */
  answers: Map<number, string[]>;
}

export const STUDENT_ID_LENGTH_MIN = 1;
export const STUDENT_ID_LENGTH_MAX = 3;
/** What a sheet without a stored document, or one without the key, gets. */
export const DEFAULT_STUDENT_ID_LENGTH = 3;
export const DEFAULT_SIZE_MULTIPLIER = 4;
export const DEFAULT_PREVIEW_SCALE = 3;
export const INFO_STYLE_STANDARD = 1;
export const SHEET_CONFIG_SCHEMA_VERSION = 1;

/**
 * A newly opened editor before any document is applied. The student-number length starts at
 * the default rather than an out-of-range value, so that a state saved before any document
 * was applied still gives a card that can be drawn and read.
 */
export function initialSheetConfigState(): SheetConfigState {
  return {
    officialDesignId: null,
    officialRecognitionLayout: null,
    sizeMultiplier: DEFAULT_SIZE_MULTIPLIER,
    previewScale: DEFAULT_PREVIEW_SCALE,
    infoStyle: INFO_STYLE_STANDARD,
    studentIdLength: DEFAULT_STUDENT_ID_LENGTH,
    groups: [],
    answers: new Map(),
  };
}

export function clampStudentIdLength(length: number): number {
  if (!Number.isFinite(length)) return DEFAULT_STUDENT_ID_LENGTH;
  return Math.min(STUDENT_ID_LENGTH_MAX, Math.max(STUDENT_ID_LENGTH_MIN, Math.trunc(length)));
}
