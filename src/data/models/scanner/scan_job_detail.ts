/*
 * Decodes one job reply into a record, page by page; a wrong type in the job or in one of its
 * pages fails the whole decode with a TypeError.
 */
import { ScanPageInfo } from './scan_page_info';
import { optionalText, readInt, readObjectList, requiredText, requireObject } from './strict_json';

/** One job with its pages. */
export class ScanJobDetail {
  constructor(
    readonly jobId: string,
    readonly pageCount: number,
    readonly pages: readonly ScanPageInfo[],
  ) {}

  static fromJson(value: unknown): ScanJobDetail {
    const json = requireObject(value, 'scan job detail');
    // The value is dropped; the call stays so that a created_at of another type still fails the
    // record.
    optionalText(json, 'created_at');
    return new ScanJobDetail(
      requiredText(json, 'job_id'),
      readInt(json, 'page_count'),
      readObjectList(json, 'pages', ScanPageInfo.fromJson),
    );
  }
}
