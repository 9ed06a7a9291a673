/*
 * Turns one exam record of backend JSON into a frozen object and back. fromJson checks each
 * field's type through the json_reader helpers and hands the values to the constructor, which
 * copies them and freezes the instance; toJson returns a new plain object with the same keys.
 */
import { asJsonObject, readInt, readText } from './json_reader';

export interface ExamItemLiteFields {
  examSid: string;
  classSid: string | null;
  examNo: string | null;
  examNum: number | null;
  name: string | null;
  createTime: string | null;
  updateTime: string | null;
}

/** An exam as the backend lists it; the pages that work on one exam take it as argument. */
export class ExamItemLiteModel implements ExamItemLiteFields {
  readonly examSid: string;
  readonly classSid: string | null;
  readonly examNo: string | null;
  /** The number of questions on the exam's answer sheet. */
  readonly examNum: number | null;
  readonly name: string | null;
  readonly createTime: string | null;
  readonly updateTime: string | null;

  constructor(fields: ExamItemLiteFields) {
    this.examSid = fields.examSid;
    this.classSid = fields.classSid;
    this.examNo = fields.examNo;
    this.examNum = fields.examNum;
    this.name = fields.name;
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
    // Shallow freezing is enough here, as every field is a string, a number or null.
    Object.freeze(this);
  }

  /**
   * Only examSid falls back to an empty text; other absent fields stay null. A fractional examNum
   * is cut toward zero, so 12.9 gives 12.
   */
  static fromJson(this: void, value: unknown): ExamItemLiteModel {
    const json = asJsonObject(value, 'ExamItemLiteModel');
    return new ExamItemLiteModel({
      examSid: readText(json, 'examSid') ?? '',
      classSid: readText(json, 'classSid'),
      examNo: readText(json, 'examNo'),
      examNum: readInt(json, 'examNum'),
      name: readText(json, 'name'),
      createTime: readText(json, 'createTime'),
      updateTime: readText(json, 'updateTime'),
    });
  }

  toJson(): ExamItemLiteFields {
    return {
      examSid: this.examSid,
      classSid: this.classSid,
      examNo: this.examNo,
      examNum: this.examNum,
      name: this.name,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}
