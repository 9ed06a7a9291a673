/*
 * Holds one class record, read strictly from backend JSON, frozen on construction and written back
 * by toJson with the same four keys.
 */
import { asJsonObject, readText } from './json_reader';

export interface ClassItemFields {
  classSid: string;
  classNo: string;
  name: string;
  createTime: string | null;
}

/** A class of the teacher. */
export class ClassItemModel implements ClassItemFields {
  readonly classSid: string;
  readonly classNo: string;
  readonly name: string;
  readonly createTime: string | null;

  constructor(fields: ClassItemFields) {
    this.classSid = fields.classSid;
    this.classNo = fields.classNo;
    this.name = fields.name;
    this.createTime = fields.createTime;
    Object.freeze(this);
  }

  /**
   * With this typed as void, the method can be passed unbound, as in
   * PaginationModel.fromJson(json, ClassItemModel.fromJson). Missing or null texts become empty,
   * except createTime, which stays null.
   */
  static fromJson(this: void, value: unknown): ClassItemModel {
    const json = asJsonObject(value, 'ClassItemModel');
    return new ClassItemModel({
      classSid: readText(json, 'classSid') ?? '',
      classNo: readText(json, 'classNo') ?? '',
      name: readText(json, 'name') ?? '',
      createTime: readText(json, 'createTime'),
    });
  }

  toJson(): ClassItemFields {
    return {
      classSid: this.classSid,
      classNo: this.classNo,
      name: this.name,
      createTime: this.createTime,
    };
  }
}
