/*
 * Runs the picture work for board pages in a worker, exposed through comlink. Marking waits for
 * the badge font first, since text drawn on a canvas before the font is ready would fall back to
 * sans-serif.
 */
import { expose } from 'comlink';
import { BADGE_FONT, loadBadgeFont } from './badge_font';
import {
  buildMarkedBoardCardImageBytes,
  canvasTextRenderer,
  extractNameImageBytes,
  type BoardMarkInput,
  type BoardMarkItem,
} from './board_pictures';

const api = {
  extractNameImage: (bytes: Uint8Array) => extractNameImageBytes(bytes),
  async buildMarkedCard(input: BoardMarkInput, items: readonly BoardMarkItem[]) {
    await loadBadgeFont();
    return buildMarkedBoardCardImageBytes(
      input,
      items,
      canvasTextRenderer(`${BADGE_FONT}, sans-serif`),
    );
  },
};

export type BoardPicturesWorkerApi = typeof api;
expose(api);
