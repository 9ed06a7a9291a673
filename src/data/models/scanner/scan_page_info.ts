import { optionalInt, optionalText, requiredText, requireObject } from './strict_json';

/** One page file of a job ("page_001.jpg"). */
export class ScanPageInfo {
  constructor(readonly filename: string) {}

  static fromJson(value: unknown): ScanPageInfo {
    const json = requireObject(value, 'scan page');
    // checked for their types, then dropped: the app builds its own addresses
    optionalText(json, 'thumbnail');
    optionalText(json, 'download');
    optionalInt(json, 'size_bytes');
    return new ScanPageInfo(requiredText(json, 'filename'));
  }

  /** "page_007.jpg" for 7. */
  static pageFileName(pageNumber: number): string {
    return `page_${String(pageNumber).padStart(3, '0')}.jpg`;
  }
}
