import { asJsonObject, readText } from './json_reader';

/** The analysis workbook the backend made: where to download it and its proposed name. */
export class ExcelModel {
  /** Absolute, or relative to the backend's base address. */
  readonly url: string | null;
  readonly fileName: string | null;

  constructor(fields: { url: string | null; fileName: string | null }) {
    this.url = fields.url;
    this.fileName = fields.fileName;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): ExcelModel {
    const json = asJsonObject(value, 'ExcelModel');
    return new ExcelModel({ url: readText(json, 'url'), fileName: readText(json, 'fileName') });
  }
}
