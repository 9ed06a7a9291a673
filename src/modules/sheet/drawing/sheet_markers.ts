/** Marker pictures by marker id 0..3 (top-left, top-right, bottom-left, bottom-right). */
export type SheetMarkerImages = readonly (CanvasImageSource | null)[];

export const SHEET_MARKER_COUNT = 4;

export function sheetMarkerAssetPath(id: number): string {
  return `assets/aruco/aruco_${id}.png`;
}

/** Four empty entries: every marker drawn as a solid square. */
export const NO_SHEET_MARKERS: SheetMarkerImages = [null, null, null, null];
