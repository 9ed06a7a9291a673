import { wrap, type Remote } from 'comlink';
import { pictureWorkerCount, WorkerPool } from '../../../platform/worker_pool';
import type { SheetReaderGradedItem } from './answer_grading';
import { boardMarkItems } from './board_pictures';
import type { BoardPicturesWorkerApi } from './board_pictures.worker';
import type { BoardSheetResult } from './board_sheet_result';
import type { BoardPictureSteps } from './board_picture_steps';

/** Drawing a page costs about twice its header reading, so this pool is the larger one. */
export const BOARD_PICTURE_WORKERS = 3;

// kept for the whole session: a batch's pages are drawn side by side, and a worker's start
// (with its badge font) costs more than a page
const pool = new WorkerPool<Remote<BoardPicturesWorkerApi>>(
  pictureWorkerCount(BOARD_PICTURE_WORKERS),
  () =>
    wrap<BoardPicturesWorkerApi>(
      new Worker(new URL('./board_pictures.worker.ts', import.meta.url), { type: 'module' }),
    ),
);

/** Decoding, marking, cutting and encoding of a page, off the UI loop; never fails. */
export const workerBoardPictures: BoardPictureSteps = {
  async extractNameImage(bytes) {
    try {
      return await pool.run((worker) => worker.extractNameImage(bytes));
    } catch {
      return bytes;
    }
  },
  async buildMarkedCard(result: BoardSheetResult, graded: readonly SheetReaderGradedItem[]) {
    const items = boardMarkItems(graded);
    try {
      const input = {
        imageBytes: result.imageBytes,
        imageWidth: result.imageWidth,
        imageHeight: result.imageHeight,
      };
      return await pool.run((worker) => worker.buildMarkedCard(input, items));
    } catch {
      return result.imageBytes;
    }
  },
};
