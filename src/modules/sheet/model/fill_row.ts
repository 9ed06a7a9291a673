import type { JsonObject } from './json_value';
import { optionalTruncated } from './strict_json_reader';

/** 1: blanks right after the question number; 2: a bracketed sub-question （n）; 3: a circled sub-item of the level-2 row above. */
export type FillRowLevel = number;

export const FILL_LEVEL_SIMPLE = 1;
export const FILL_LEVEL_BRACKET = 2;
export const FILL_LEVEL_CIRCLED = 3;

/** One line of a fill question's answer area. */
export class FillRow {
  constructor(
    readonly level: FillRowLevel,
    readonly blanks: number,
    /** Level 2: the bracket's number; 0 numbers it one after the previous bracket. */
    readonly labelNo: number = 0,
  ) {}

  /** Absent keys read as level 2, one blank, automatic label; numbers are cut to integers. */
  static fromJson(json: JsonObject): FillRow {
    return new FillRow(
      optionalTruncated(json, 'level', FILL_LEVEL_BRACKET),
      optionalTruncated(json, 'blanks', 1),
      optionalTruncated(json, 'labelNo', 0),
    );
  }

  /** "labelNo" only when it names a bracket: 0 (automatic) is left out. */
  toJson(): JsonObject {
    const json: JsonObject = { level: this.level, blanks: this.blanks };
    if (this.labelNo > 0) json.labelNo = this.labelNo;
    return json;
  }
}
