/*
 * Fetches a picture, decodes it at a reduced width and reports loading, failed or loaded. The
 * effect owns the bitmap and closes it when the URL changes or the component unmounts, so a
 * consumer must not draw it after that.
 */
import { useEffect, useState } from 'react';

/** Thumbnails are decoded this wide, not at the screenshot's full size, to spare memory. */
export const THUMBNAIL_DECODE_WIDTH_PX = 420;

export type ThumbnailState =
  { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; bitmap: ImageBitmap };

/** The picture at `url` decoded at the thumbnail width. */
export function useThumbnailBitmap(url: string | null): ThumbnailState {
  // The URL is kept beside the result so that a result for an earlier URL can be recognised.
  const [state, setState] = useState<{ url: string | null; value: ThumbnailState }>({
    url,
    value: { status: url ? 'loading' : 'failed' },
  });

  useEffect(() => {
    if (!url) return;
    let live = true;
    let bitmap: ImageBitmap | null = null;
    (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`preview picture ${url}: HTTP ${response.status}`);
        // Only the width is given, so the height keeps the proportions: 750 × 1624 becomes 420 ×
        // about 909.
        bitmap = await createImageBitmap(await response.blob(), {
          resizeWidth: THUMBNAIL_DECODE_WIDTH_PX,
          resizeQuality: 'high',
        });
        // If cleanup ran during decoding it found `bitmap` still null, so the late bitmap has to
        // be closed here.
        if (live) setState({ url, value: { status: 'loaded', bitmap } });
        else bitmap.close();
      } catch {
        if (live) setState({ url, value: { status: 'failed' } });
      }
    })();
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [url]);

  if (!url) return { status: 'failed' };
  // In the first render after a URL change the state still holds the previous picture, whose
  // bitmap is about to be closed.
  return state.url === url ? state.value : { status: 'loading' };
}
