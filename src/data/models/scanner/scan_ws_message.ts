import {
  optionalInt,
  optionalText,
  readObject,
  readText,
  requireObject,
  type JsonObject,
} from './strict_json';

/** One frame {"type", "data"} of a device's live channel. */
export class ScanWsMessage {
  constructor(
    readonly type: string,
    readonly data: JsonObject,
  ) {}

  static fromJson(value: unknown): ScanWsMessage {
    const json = requireObject(value, 'live message');
    return new ScanWsMessage(readText(json, 'type'), readObject(json, 'data'));
  }

  get error(): string | null {
    return optionalText(this.data, 'error') ?? null;
  }

  get totalPages(): number | null {
    return optionalInt(this.data, 'total_pages') ?? null;
  }

  get currentPage(): number | null {
    return optionalInt(this.data, 'current_page') ?? null;
  }
}
