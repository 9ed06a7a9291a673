import type { ItemResult } from './item_result';

/** One page a scanner device recognised on its own board, as the scanner reading hands it over. */
export interface BoardSheetResult {
  /** The exam the device read the page for; may be empty. */
  readonly examSid: string;
  readonly items: readonly ItemResult[];
  /** The page as received; may be empty. */
  readonly imageBytes: Uint8Array;
  /** The name and student-number strip of the header reading, when it made one. */
  readonly composite?: Uint8Array | null;
  /** The size `optionRects` are measured in; below 1 means the pixels of `imageBytes`. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly studentNo: string;
}
