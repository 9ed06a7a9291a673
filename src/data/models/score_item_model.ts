/*
 * Decodes one saved score into a frozen record. The same field list types the constructor's
 * argument and the class, so a new field has to be added to the interface, the class, the
 * constructor and fromJson together.
 */
import { asJsonObject, readDouble, readText } from './json_reader';

export interface ScoreItemFields {
  /**
   * The one field that cannot be null; after fromJson an empty text means that the reply had no
   * id.
   */
  scoreSid: string;
  examSid: string | null;
  totalScore: number | null;
  scoreImageUrl: string | null;
  scoreThumbnailUrl: string | null;
  createTime: string | null;
  studentName: string | null;
  studentNo: string | null;
}

/** One saved score, that is one graded answer sheet. */
export class ScoreItemModel implements ScoreItemFields {
  readonly scoreSid: string;
  readonly examSid: string | null;
  readonly totalScore: number | null;
  /** A backend address, or a "file:" URI of the copy kept on the phone. */
  readonly scoreImageUrl: string | null;
  readonly scoreThumbnailUrl: string | null;
  readonly createTime: string | null;
  readonly studentName: string | null;
  readonly studentNo: string | null;

  constructor(fields: ScoreItemFields) {
    this.scoreSid = fields.scoreSid;
    this.examSid = fields.examSid;
    this.totalScore = fields.totalScore;
    this.scoreImageUrl = fields.scoreImageUrl;
    this.scoreThumbnailUrl = fields.scoreThumbnailUrl;
    this.createTime = fields.createTime;
    this.studentName = fields.studentName;
    this.studentNo = fields.studentNo;
    // The record cannot change after this, so an edit, such as another image address, needs a new
    // ScoreItemModel built from all the fields.
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): ScoreItemModel {
    const json = asJsonObject(value, 'ScoreItemModel');
    // Only scoreSid gets a substitute for null. The other fields pass null on, so a missing total
    // score stays distinct from a score of 0.
    return new ScoreItemModel({
      scoreSid: readText(json, 'scoreSid') ?? '',
      examSid: readText(json, 'examSid'),
      totalScore: readDouble(json, 'totalScore'),
      scoreImageUrl: readText(json, 'scoreImageUrl'),
      scoreThumbnailUrl: readText(json, 'scoreThumbnailUrl'),
      createTime: readText(json, 'createTime'),
      studentName: readText(json, 'studentName'),
      studentNo: readText(json, 'studentNo'),
    });
  }
}
