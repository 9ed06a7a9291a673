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
  // Sums stay below 2³¹ for pictures up to 8 megapixels, the largest searched here.
  const integral = new Int32Array(stride * (height + 1));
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
    const rowTop = Math.max(0, y - radius) * stride;
    const rowBottom = Math.min(height, y + radius + 1) * stride;
    const span = (rowBottom - rowTop) / stride;
    const src = y * width;
    for (let x = 0; x < width; x++) {
      const x0 = x > radius ? x - radius : 0;
      const x1 = x + radius + 1 < width ? x + radius + 1 : width;
      const area = (x1 - x0) * span;
      const sum =
        integral[rowBottom + x1]! -
        integral[rowTop + x1]! -
        integral[rowBottom + x0]! +
        integral[rowTop + x0]!;
      // value < mean·k and mean − value > c, multiplied through by the area to avoid dividing.
      const scaled = data[src + x]! * area;
      if (scaled < sum * DARK_FRACTION_OF_MEAN && sum - scaled > MIN_CONTRAST * area)
        out[src + x] = 1;
    }
  }
  return out;
}
