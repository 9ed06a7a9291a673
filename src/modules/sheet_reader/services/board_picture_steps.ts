import type { SheetReaderGradedItem } from './answer_grading';
import type { BoardSheetResult } from './board_sheet_result';

/** The picture steps of a page; they never fail, answering the bytes they were given instead. */
export interface BoardPictureSteps {
  extractNameImage(imageBytes: Uint8Array): Promise<Uint8Array>;
  buildMarkedCard(
    result: BoardSheetResult,
    gradedItems: readonly SheetReaderGradedItem[],
  ): Promise<Uint8Array>;
}
