import { FillRow } from './fill_row';
import { isJsonObject, type JsonObject } from './json_value';
import { SheetConfigFormatError } from './sheet_config_format_error';
import {
  optionalArray,
  optionalNumber,
  optionalString,
  requireBoolean,
  requireInteger,
  requireNumber,
} from './strict_json_reader';

export const QUESTION_TYPE_CHOICE = 'choice';
export const QUESTION_TYPE_FILL = 'fill';

/** "choice" or "fill"; any other stored text is kept and counts as a choice group. */
export type QuestionType = typeof QUESTION_TYPE_CHOICE | typeof QUESTION_TYPE_FILL | (string & {});

export interface QuestionGroupFields {
  startNo: number;
  count: number;
  score: number;
  isMultiple: boolean;
  partialScore: number;
  optionCount: number;
  questionType: QuestionType;
  fillRows?: FillRow[];
}

/** A run of like questions numbered `startNo` .. `startNo` + `count` − 1. */
export class QuestionGroup {
  readonly startNo: number;
  readonly count: number;
  /** Points for each question. */
  readonly score: number;
  readonly isMultiple: boolean;
  /** Points for an incomplete multiple-choice answer without a wrong letter. */
  readonly partialScore: number;
  readonly optionCount: number;
  readonly questionType: QuestionType;
  readonly fillRows: FillRow[];

  constructor(fields: QuestionGroupFields) {
    this.startNo = fields.startNo;
    this.count = fields.count;
    this.score = fields.score;
    this.isMultiple = fields.isMultiple;
    this.partialScore = fields.partialScore;
    this.optionCount = fields.optionCount;
    this.questionType = fields.questionType;
    this.fillRows = fields.fillRows ?? [];
  }

  get isFill(): boolean {
    return this.questionType === QUESTION_TYPE_FILL;
  }

  /** Lines of the answer area, as the question list shows it: 1 without rows. */
  get fillLineCount(): number {
    return this.fillRows.length === 0 ? 1 : this.fillRows.length;
  }

  /** Blanks of the answer area, as the question list shows it: 1 without rows. */
  get fillBlankCount(): number {
    if (this.fillRows.length === 0) return 1;
    return this.fillRows.reduce((sum, row) => sum + row.blanks, 0);
  }

  /** Strict: throws `SheetConfigFormatError` for a missing or mistyped required key. */
  static fromJson(json: JsonObject): QuestionGroup {
    const fillRows = optionalArray(json, 'fillRows').map((row) => {
      if (!isJsonObject(row)) throw new SheetConfigFormatError('a fill row must be an object');
      return FillRow.fromJson(row);
    });
    return new QuestionGroup({
      startNo: requireInteger(json, 'startNo'),
      count: requireInteger(json, 'count'),
      score: requireNumber(json, 'score'),
      isMultiple: requireBoolean(json, 'isMultiple'),
      partialScore: optionalNumber(json, 'partialScore', 0),
      optionCount: requireInteger(json, 'optionCount'),
      questionType: optionalString(json, 'questionType', QUESTION_TYPE_CHOICE),
      fillRows,
    });
  }

  /** All eight keys, always, in this order. */
  toJson(): JsonObject {
    return {
      startNo: this.startNo,
      count: this.count,
      score: this.score,
      isMultiple: this.isMultiple,
      partialScore: this.partialScore,
      optionCount: this.optionCount,
      questionType: this.questionType,
      fillRows: this.fillRows.map((row) => row.toJson()),
    };
  }
}
