import type { GrayImage } from './gray_image';

/** Share below the local mean at which a pixel counts as ink. */
const DARK_FRACTION_OF_MEAN = 0.8;
/** Least grey-level drop below the local mean, so paper noise never counts as ink. */
const MIN_CONTRAST = 12;

/**
 * Marks pixels clearly darker than their neighbourhood (1 = dark). Comparing with the local
 * mean rather than one global level keeps markers found under shadows and uneven light.
 */
export function adaptiveThreshold(image: GrayImage, radius: number): Uint8Array {
  const { width, height, data } = image;
  const stride = width + 1;
  const integral = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let rowSum = 0;
    const src = y * width;
    const above = y * stride;
    const here = (y + 1) * stride;
    for (let x = 0; x < width; x++) {
      rowSum += data[src + x]!;
      integral[here + x + 1] = integral[above + x + 1]! + rowSum;
    }
  }
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    const rowTop = y0 * stride;
    const rowBottom = y1 * stride;
    const span = y1 - y0;
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const sum =
        integral[rowBottom + x1]! -
        integral[rowTop + x1]! -
        integral[rowBottom + x0]! +
        integral[rowTop + x0]!;
      const mean = sum / ((x1 - x0) * span);
      const value = data[y * width + x]!;
      if (value < mean * DARK_FRACTION_OF_MEAN && mean - value > MIN_CONTRAST)
        out[y * width + x] = 1;
    }
  }
  return out;
}
