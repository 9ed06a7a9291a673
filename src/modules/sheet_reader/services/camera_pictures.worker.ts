/*
 * Exposes the camera reading's name picture and marked card to the UI thread through comlink. The
 * marked card awaits the badge font before drawing, as canvas text does not redraw itself once a
 * font arrives later.
 */
import { expose } from 'comlink';
import { BADGE_FONT, loadBadgeFont } from './badge_font';
import { canvasTextRenderer, type BoardMarkInput, type BoardMarkItem } from './board_pictures';
import { cameraMarkedCardBytes, cameraNameImageBytes } from './camera_pictures';
import type { HeaderTemplate } from './sheet_header_reading';

const api = {
  nameImage: (bytes: Uint8Array, template: HeaderTemplate | null) =>
    cameraNameImageBytes(bytes, template),
  async markedCard(input: BoardMarkInput, items: readonly BoardMarkItem[]) {
    await loadBadgeFont();
    return cameraMarkedCardBytes(input, items, canvasTextRenderer(`${BADGE_FONT}, sans-serif`));
  },
};

export type CameraPicturesWorkerApi = typeof api;
expose(api);
