import { loadAppAsset } from './app_asset';
import { SHEET_MARKER_COUNT, sheetMarkerAssetPath, type SheetMarkerImages } from './sheet_markers';

let cached: SheetMarkerImages | null = null;

async function loadMarker(id: number): Promise<ImageBitmap | null> {
  try {
    const bytes = await loadAppAsset(sheetMarkerAssetPath(id));
    return await createImageBitmap(new Blob([bytes.slice().buffer], { type: 'image/png' }));
  } catch {
    return null;
  }
}

/**
 * The four marker pictures, decoded once for the life of the page: a picture that failed stays
 * empty (drawn as a solid square) and is not tried again.
 */
export async function loadSheetMarkers(): Promise<SheetMarkerImages> {
  if (cached) return cached;
  const markers = await Promise.all(
    Array.from({ length: SHEET_MARKER_COUNT }, (_, id) => loadMarker(id)),
  );
  cached = markers;
  return markers;
}

/** Forgets the cached pictures (tests only). */
export function resetSheetMarkerCacheForTests(): void {
  cached = null;
}
