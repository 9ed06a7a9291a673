/*
 * Turns the device's reply for one sheet into a typed record, decoding the answers and, through
 * them, their option rectangles. Absent keys take defaults, so even {} decodes, but a wrong type
 * found at any of these levels throws a TypeError and no page results.
 */
import { ScanRecognizedAnswer } from './scan_recognized_answer';
import {
  optionalText,
  readBool,
  readNumberAsInt,
  readObjectList,
  readText,
  requireObject,
} from './strict_json';

export interface ScanRecognizedPageFields {
  filename: string;
  recognized: boolean;
  /**
   * Null when the reply has no error text; an empty text is kept as it is.
   */
  error: string | null;
  answers: readonly ScanRecognizedAnswer[];
  studentNo: string;
  sheetImageBase64: string;
  nameImageBase64: string;
  sheetImageWidth: number;
  sheetImageHeight: number;
}

/** The device's recognition of one scanned sheet. */
export class ScanRecognizedPage implements ScanRecognizedPageFields {
  readonly filename: string;
  readonly recognized: boolean;
  readonly error: string | null;
  readonly answers: readonly ScanRecognizedAnswer[];
  readonly studentNo: string;
  readonly sheetImageBase64: string;
  readonly nameImageBase64: string;
  readonly sheetImageWidth: number;
  readonly sheetImageHeight: number;

  constructor(fields: ScanRecognizedPageFields) {
    this.filename = fields.filename;
    this.recognized = fields.recognized;
    this.error = fields.error;
    this.answers = fields.answers;
    this.studentNo = fields.studentNo;
    this.sheetImageBase64 = fields.sheetImageBase64;
    this.nameImageBase64 = fields.nameImageBase64;
    this.sheetImageWidth = fields.sheetImageWidth;
    this.sheetImageHeight = fields.sheetImageHeight;
  }

  static fromJson(value: unknown): ScanRecognizedPage {
    const json = requireObject(value, 'recognized page');
    // The key studentNo is tried first and student_no only when that is absent or null, so A and B
    // give A, and an empty studentNo wins as well. When the first is found the second is not even
    // checked for its type. Image sizes are truncated: 600.7 becomes 600.
    return new ScanRecognizedPage({
      filename: readText(json, 'filename'),
      recognized: readBool(json, 'recognized'),
      error: optionalText(json, 'error') ?? null,
      answers: readObjectList(json, 'answers', ScanRecognizedAnswer.fromJson),
      studentNo: optionalText(json, 'studentNo') ?? readText(json, 'student_no'),
      sheetImageBase64: readText(json, 'sheet_image_base64'),
      nameImageBase64: readText(json, 'name_image_base64'),
      sheetImageWidth: readNumberAsInt(json, 'sheet_image_width'),
      sheetImageHeight: readNumberAsInt(json, 'sheet_image_height'),
    });
  }
}
