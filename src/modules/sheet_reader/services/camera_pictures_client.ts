/*
 * Hands the picture work of a camera reading to one worker, started on first use and shared by
 * both steps. When a worker call fails, the picture comes back as it was received, so a save can
 * go on without the cut or the marks.
 */
import { wrap, type Remote } from 'comlink';
import type { SheetReaderGradedItem } from './answer_grading';
import { boardMarkItems } from './board_pictures';
import type { CameraPicturesWorkerApi } from './camera_pictures.worker';
import type { HeaderTemplate } from './sheet_header_reading';

/**
 * Null until the first picture; after that the same worker serves every call.
 */
let remote: Remote<CameraPicturesWorkerApi> | null = null;

// one worker for the reader's visit: sheets come one after another
function worker(): Remote<CameraPicturesWorkerApi> {
  remote ??= wrap<CameraPicturesWorkerApi>(
    new Worker(new URL('./camera_pictures.worker.ts', import.meta.url), { type: 'module' }),
  );
  return remote;
}

export interface CameraPictureSteps {
  nameImage(bytes: Uint8Array, template: HeaderTemplate | null): Promise<Uint8Array>;
  markedCard(
    card: { imageBytes: Uint8Array; imageWidth: number; imageHeight: number },
    graded: readonly SheetReaderGradedItem[],
  ): Promise<Uint8Array>;
}

/** A saved reading's picture work, off the UI loop; never fails. */
export const workerCameraPictures: CameraPictureSteps = {
  async nameImage(bytes, template) {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`.
      return await worker().nameImage(bytes, template);
    } catch {
      return bytes;
    }
  },
  async markedCard(card, graded) {
    const items = boardMarkItems(graded);
    try {
      // Only these three fields are passed, because arguments are cloned on their way to the
      // worker and anything else on `card` would be copied too.
      return await worker().markedCard(
        { imageBytes: card.imageBytes, imageWidth: card.imageWidth, imageHeight: card.imageHeight },
        items,
      );
    } catch {
      return card.imageBytes;
    }
  },
};
