/*
 * Reads an upload's address from backend JSON into a frozen object.
 */
import { asJsonObject, readText } from './json_reader';

/** Where the backend keeps an uploaded file. */
export class FileUploadResult {
  readonly url: string | null;

  constructor(fields: { url: string | null }) {
    this.url = fields.url;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): FileUploadResult {
    const json = asJsonObject(value, 'FileUploadResult');
    // Not kept, but a fileName that is not text still throws.
    readText(json, 'fileName');
    return new FileUploadResult({ url: readText(json, 'url') });
  }
}
