import { readObject, readText, requireObject, type JsonObject } from './strict_json';

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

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

  // Lenient, unlike fromJson: a listener reading an odd frame gets "none" rather than an exception.
  get error(): string | null {
    const value = this.data.error;
    return typeof value === 'string' ? value : null;
  }

  get totalPages(): number | null {
    return wholeNumber(this.data.total_pages);
  }

  get currentPage(): number | null {
    return wholeNumber(this.data.current_page);
  }
}
