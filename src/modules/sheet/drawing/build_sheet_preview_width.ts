const ZOOM_FACTORS: Readonly<Record<number, number>> = { 1: 0.72, 2: 0.86, 4: 1.16, 5: 1.32 };
const MIN_PREVIEW_WIDTH = 300;
const MAX_PREVIEW_WIDTH = 1400;

/** The card preview's width for the editor's zoom step (3 and unknown steps are 1:1). */
export function buildSheetPreviewWidth(previewScale: number, baseWidth: number): number {
  const factor = ZOOM_FACTORS[previewScale] ?? 1;
  return Math.min(MAX_PREVIEW_WIDTH, Math.max(MIN_PREVIEW_WIDTH, baseWidth * factor));
}
