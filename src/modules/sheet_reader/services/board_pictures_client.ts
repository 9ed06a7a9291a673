import { wrap, type Remote } from 'comlink';
import type { SheetReaderGradedItem } from './answer_grading';
import { boardMarkItems } from './board_pictures';
import type { BoardPicturesWorkerApi } from './board_pictures.worker';
import type { BoardSheetResult } from './board_sheet_result';
import type { BoardPictureSteps } from './board_picture_steps';

let remote: Remote<BoardPicturesWorkerApi> | null = null;

// one worker for the whole reading: pages come one after another, and a start costs more than a page
function worker(): Remote<BoardPicturesWorkerApi> {
  remote ??= wrap<BoardPicturesWorkerApi>(
    new Worker(new URL('./board_pictures.worker.ts', import.meta.url), { type: 'module' }),
  );
  return remote;
}

/** Decoding, marking, cutting and encoding of a page, off the UI loop; never fails. */
export const workerBoardPictures: BoardPictureSteps = {
  async extractNameImage(bytes) {
    try {
      return await worker().extractNameImage(bytes);
    } catch {
      return bytes;
    }
  },
  async buildMarkedCard(result: BoardSheetResult, graded: readonly SheetReaderGradedItem[]) {
    const items = boardMarkItems(graded);
    try {
      return await worker().buildMarkedCard(
        {
          imageBytes: result.imageBytes,
          imageWidth: result.imageWidth,
          imageHeight: result.imageHeight,
        },
        items,
      );
    } catch {
      return result.imageBytes;
    }
  },
};
