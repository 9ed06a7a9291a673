/*
 * Decodes one entry of a job list and derives a readable time from its job id, falling back to the
 * creation text the device sent.
 */
import { readInt, readText, requiredText, requireObject } from './strict_json';

/** The device's job id form YYYYMMDD_HHMMSS. */
const DEVICE_JOB_ID_LENGTH = 15;

/** One entry of a device's job list. */
export class ScanJobListItem {
  constructor(
    readonly jobId: string,
    readonly createdAt = '',
    readonly pageCount = 0,
  ) {}

  static fromJson(value: unknown): ScanJobListItem {
    const json = requireObject(value, 'scan job');
    return new ScanJobListItem(
      requiredText(json, 'job_id'),
      readText(json, 'created_at'),
      readInt(json, 'page_count'),
    );
  }

  get displayTime(): string {
    const id = this.jobId;
    if (id.length !== DEVICE_JOB_ID_LENGTH || !id.includes('_')) return this.createdAt;
    const date = [id.slice(0, 4), id.slice(4, 6), id.slice(6, 8)].join('-');
    // Index 8 holds the underscore and is skipped: 20250301_081502 gives 08, 15 and 02, so the
    // result ends in 08:15:02.
    const time = [id.slice(9, 11), id.slice(11, 13), id.slice(13, 15)].join(':');
    return `${date} ${time}`;
  }
}
