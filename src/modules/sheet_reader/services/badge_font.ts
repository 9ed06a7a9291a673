import publicSansUrl from '@fontsource-variable/public-sans/files/public-sans-latin-wght-normal.woff2?url';

export const BADGE_FONT = 'BadgeSans';

// a worker sees none of the page's fonts: the badge face is loaded here, from the app's own files
let fontReady: Promise<void> | null = null;
export function loadBadgeFont(): Promise<void> {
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
