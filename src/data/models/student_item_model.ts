import { asJsonObject, readText } from './json_reader';

/** One student of a class roster. */
export class StudentItemModel {
  readonly studentSid: string;
  /** The number a student marks on the answer sheet. */
  readonly studentNo: string;
  readonly name: string;

  constructor(fields: { studentSid: string; studentNo: string; name: string }) {
    this.studentSid = fields.studentSid;
    this.studentNo = fields.studentNo;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): StudentItemModel {
    const json = asJsonObject(value, 'StudentItemModel');
    // Read and not kept; still typed.
    readText(json, 'classSid');
    readText(json, 'createTime');
    return new StudentItemModel({
      studentSid: readText(json, 'studentSid') ?? '',
      studentNo: readText(json, 'studentNo') ?? '',
      name: readText(json, 'name') ?? '',
    });
  }
}
