/*
 * Preloads a picture through a detached image element and reports how far the load has come.
 */
import { useEffect, useState } from 'react';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

/** Whether the picture at `url` can be shown; a null URL has failed already. */
export function useImageStatus(url: string | null): ImageStatus {
  const [state, setState] = useState<{ url: string | null; status: ImageStatus }>({
    url,
    status: url ? 'loading' : 'failed',
  });

  useEffect(() => {
    if (!url) return;
    let live = true;
    const img = new Image();
    img.onload = () => live && setState({ url, status: 'loaded' });
    img.onerror = () => live && setState({ url, status: 'failed' });
    img.src = url;
    return () => {
      // A load that ends after a URL change or unmount must not overwrite newer state.
      live = false;
    };
  }, [url]);

  if (!url) return 'failed';
  // Right after a change the state still describes the previous URL.
  return state.url === url ? state.status : 'loading';
}
