/*
 * Holds scan settings and converts them from and to the device's JSON, where the page size is
 * called page_size. A partial object or a partial reply still gives a complete record.
 */
import { readInt, readText, requireObject } from './strict_json';

export interface ScanOptionsFields {
  resolution: number;
  mode: string;
  source: string;
  pageSize: string;
}

/** The scan settings of a device. */
export class ScanOptionsModel implements ScanOptionsFields {
  readonly resolution: number;
  readonly mode: string;
  readonly source: string;
  readonly pageSize: string;

  constructor(fields: Partial<ScanOptionsFields> = {}) {
    this.resolution = fields.resolution ?? 150;
    this.mode = fields.mode ?? 'Color';
    this.source = fields.source ?? 'ADF Back';
    this.pageSize = fields.pageSize ?? 'Auto';
  }

  static fromJson(value: unknown): ScanOptionsModel {
    const json = requireObject(value, 'scan options');
    // These fallbacks repeat the constructor's, whose own never apply here because the readers do
    // not return undefined. Change both together, or {} and new ScanOptionsModel() will differ.
    return new ScanOptionsModel({
      resolution: readInt(json, 'resolution', 150),
      mode: readText(json, 'mode', 'Color'),
      source: readText(json, 'source', 'ADF Back'),
      pageSize: readText(json, 'page_size', 'Auto'),
    });
  }

  toJson(): { resolution: number; mode: string; source: string; page_size: string } {
    return {
      resolution: this.resolution,
      mode: this.mode,
      source: this.source,
      page_size: this.pageSize,
    };
  }

  /**
   * Undefined keeps the old value, while '' or 0 replaces it. The source cannot be changed here
   * and is carried over.
   */
  copyWith(changes: { mode?: string; pageSize?: string; resolution?: number }): ScanOptionsModel {
    return new ScanOptionsModel({
      resolution: changes.resolution ?? this.resolution,
      mode: changes.mode ?? this.mode,
      source: this.source,
      pageSize: changes.pageSize ?? this.pageSize,
    });
  }
}
