/*
 * Decodes the summary figures of an exam into a frozen record; the figures are taken from the
 * reply, not computed here, and each may be null.
 */
import { asJsonObject, readDouble, readInt } from './json_reader';

/** The summary of an exam's scores. */
export class ScoreInfoModel {
  readonly avgScore: number | null;
  readonly maxScore: number | null;
  readonly minScore: number | null;
  readonly totalCount: number | null;

  constructor(fields: {
    avgScore: number | null;
    maxScore: number | null;
    minScore: number | null;
    totalCount: number | null;
  }) {
    this.avgScore = fields.avgScore;
    this.maxScore = fields.maxScore;
    this.minScore = fields.minScore;
    this.totalCount = fields.totalCount;
    // Last on purpose: a later assignment to a field would throw.
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): ScoreInfoModel {
    const json = asJsonObject(value, 'ScoreInfoModel');
    // The pass rate goes through its reader but is not kept, so users of this record cannot get it
    // from here.
    readDouble(json, 'passRate');
    return new ScoreInfoModel({
      avgScore: readDouble(json, 'avgScore'),
      maxScore: readDouble(json, 'maxScore'),
      minScore: readDouble(json, 'minScore'),
      totalCount: readInt(json, 'totalCount'),
    });
  }
}
