/** How far a detected sheet may reach past the frame's edges, as a fraction of it. */
const EDGE_TOLERANCE = 0.01;
/** A sheet longer than this many times its width is a strip, not one card. */
const MAX_PIXEL_ASPECT = 4.2;

export const SheetFrameTracker = {
  /** rect is [left, top, right, bottom] in fractions of the frame. */
  isNativeRectAcceptable(
    rect: readonly number[],
    frameHeight: number,
    frameWidth: number,
  ): boolean {
    if (rect.length !== 4 || !rect.every(Number.isFinite)) return false;
    if (!(frameWidth > 0) || !(frameHeight > 0)) return false;
    const [left, top, right, bottom] = rect as [number, number, number, number];
    if (!(right - left > 0) || !(bottom - top > 0)) return false;
    if (left < -EDGE_TOLERANCE || top < -EDGE_TOLERANCE) return false;
    if (right > 1 + EDGE_TOLERANCE || bottom > 1 + EDGE_TOLERANCE) return false;
    const ratio = ((right - left) * frameWidth) / ((bottom - top) * frameHeight);
    return (ratio > 1 ? ratio : 1 / ratio) <= MAX_PIXEL_ASPECT;
  },
};
