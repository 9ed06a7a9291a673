import { expose } from 'comlink';
import publicSansUrl from '@fontsource-variable/public-sans/files/public-sans-latin-wght-normal.woff2?url';
import { canvasTextRenderer, type BoardMarkInput, type BoardMarkItem } from './board_pictures';
import { cameraMarkedCardBytes, cameraNameImageBytes } from './camera_pictures';
import type { HeaderTemplate } from './sheet_header_reading';

const BADGE_FONT = 'BadgeSans';

// a worker sees none of the page's fonts: the badge face is loaded here, from the app's own files
let fontReady: Promise<void> | null = null;
function loadBadgeFont(): Promise<void> {
  fontReady ??= (async () => {
    try {
      const face = new FontFace(BADGE_FONT, `url(${publicSansUrl})`, { weight: '100 900' });
      await face.load();
      (self as unknown as { fonts: FontFaceSet }).fonts.add(face);
    } catch {
      // the fallback face still draws the digits
    }
  })();
  return fontReady;
}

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
