import type { GrayImage, RgbaImage } from './gray_image';
import type { Homography } from './homography';

const TILE_PX = 32;

export interface CardWarp {
  rgba: RgbaImage;
  gray: GrayImage;
}

/** One 32-bit word per pixel, when the bytes allow it: a quarter of the reads. */
function pixelWords(data: Uint8Array | Uint8ClampedArray): Uint32Array | null {
  return data.byteOffset % 4 === 0
    ? new Uint32Array(data.buffer, data.byteOffset, data.length >> 2)
    : null;
}

/**
 * Rectifies the card: every output pixel looks up its card position through `cardToImage`
 * (card units = output pixels ÷ `pxPerUnit`) and samples the photo bilinearly. Positions
 * beyond the photo take its nearest edge.
 */
export function warpCard(
  source: RgbaImage,
  cardToImage: Homography,
  width: number,
  height: number,
  pxPerUnit: number,
): CardWarp {
  const out = new Uint8ClampedArray(width * height * 4);
  const gray = new Uint8Array(width * height);
  // Pixel words are read and written in the machine's byte order; every browser and Node
  // host this runs on is little-endian, so red is the low byte.
  const src = pixelWords(source.data) ?? pixelWords(new Uint8Array(source.data))!;
  const dst = pixelWords(out)!;
  const sw = source.width;
  const sh = source.height;
  const h = cardToImage;
  const step = 1 / pxPerUnit;
  const dx = h[0]! * step;
  const dy = h[3]! * step;
  const dw = h[6]! * step;
  const maxX = sw - 1.001;
  const maxY = sh - 1.001;
  // Tiles keep the reads of a turned card within a few photo rows at a time; row by row, a
  // card lying sideways would read one photo row per output pixel and miss the cache each time.
  for (let tileY = 0; tileY < height; tileY += TILE_PX) {
    const tileBottom = Math.min(height, tileY + TILE_PX);
    for (let tileX = 0; tileX < width; tileX += TILE_PX) {
      const tileRight = Math.min(width, tileX + TILE_PX);
      for (let y = tileY; y < tileBottom; y++) {
        const v = (y + 0.5) * step;
        const u = (tileX + 0.5) * step;
        // Numerators and denominator are linear along a row: step them instead of recomputing.
        let nx = h[0]! * u + h[1]! * v + h[2]!;
        let ny = h[3]! * u + h[4]! * v + h[5]!;
        let nw = h[6]! * u + h[7]! * v + h[8]!;
        let g = y * width + tileX;
        for (let x = tileX; x < tileRight; x++, g++) {
          const inverse = 1 / nw;
          let fx = nx * inverse - 0.5;
          let fy = ny * inverse - 0.5;
          nx += dx;
          ny += dy;
          nw += dw;
          if (fx < 0) fx = 0;
          else if (fx > maxX) fx = maxX;
          if (fy < 0) fy = 0;
          else if (fy > maxY) fy = maxY;
          const x0 = fx | 0;
          const y0 = fy | 0;
          const ax = fx - x0;
          const ay = fy - y0;
          const i00 = y0 * sw + x0;
          const p00 = src[i00]!;
          const p10 = src[i00 + 1]!;
          const p01 = src[i00 + sw]!;
          const p11 = src[i00 + sw + 1]!;
          const w00 = (1 - ax) * (1 - ay);
          const w10 = ax * (1 - ay);
          const w01 = (1 - ax) * ay;
          const w11 = ax * ay;
          const r = (p00 & 255) * w00 + (p10 & 255) * w10 + (p01 & 255) * w01 + (p11 & 255) * w11;
          const gr =
            ((p00 >> 8) & 255) * w00 +
            ((p10 >> 8) & 255) * w10 +
            ((p01 >> 8) & 255) * w01 +
            ((p11 >> 8) & 255) * w11;
          const b =
            ((p00 >> 16) & 255) * w00 +
            ((p10 >> 16) & 255) * w10 +
            ((p01 >> 16) & 255) * w01 +
            ((p11 >> 16) & 255) * w11;
          const ri = (r + 0.5) | 0;
          const gi = (gr + 0.5) | 0;
          const bi = (b + 0.5) | 0;
          dst[g] = (ri | (gi << 8) | (bi << 16) | 0xff000000) >>> 0;
          gray[g] = (ri * 77 + gi * 150 + bi * 29) >> 8;
        }
      }
    }
  }
  return { rgba: { width, height, data: out }, gray: { width, height, data: gray } };
}

/** A rectangle of the rectified picture, in its pixels. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The grey of the rectified card inside the given rectangles only (the rest stays 0): all
 * that reading the bubbles looks at, at a fraction of a whole rectification's cost.
 */
export function warpGrayRegions(
  source: RgbaImage,
  cardToImage: Homography,
  width: number,
  height: number,
  pxPerUnit: number,
  rects: PixelRect[],
): GrayImage {
  const gray = new Uint8Array(width * height);
  const src = source.data;
  const sw = source.width;
  const maxX = sw - 1.001;
  const maxY = source.height - 1.001;
  const h = cardToImage;
  const step = 1 / pxPerUnit;
  for (const rect of rects) {
    const left = Math.max(0, rect.left);
    const right = Math.min(width, rect.right);
    for (let y = Math.max(0, rect.top); y < Math.min(height, rect.bottom); y++) {
      const v = (y + 0.5) * step;
      const u = (left + 0.5) * step;
      let nx = h[0]! * u + h[1]! * v + h[2]!;
      let ny = h[3]! * u + h[4]! * v + h[5]!;
      let nw = h[6]! * u + h[7]! * v + h[8]!;
      for (let x = left, g = y * width + left; x < right; x++, g++) {
        const inverse = 1 / nw;
        let fx = nx * inverse - 0.5;
        let fy = ny * inverse - 0.5;
        nx += h[0]! * step;
        ny += h[3]! * step;
        nw += h[6]! * step;
        if (fx < 0) fx = 0;
        else if (fx > maxX) fx = maxX;
        if (fy < 0) fy = 0;
        else if (fy > maxY) fy = maxY;
        const x0 = fx | 0;
        const y0 = fy | 0;
        const ax = fx - x0;
        const ay = fy - y0;
        const p = (y0 * sw + x0) * 4;
        const q = p + sw * 4;
        let value = 0;
        // Luma of the four neighbours, then blended: the same weights as the full rectification.
        for (let c = 0; c < 3; c++) {
          const top = src[p + c]! * (1 - ax) + src[p + 4 + c]! * ax;
          const bottom = src[q + c]! * (1 - ax) + src[q + 4 + c]! * ax;
          value += ((top * (1 - ay) + bottom * ay + 0.5) | 0) * (c === 0 ? 77 : c === 1 ? 150 : 29);
        }
        gray[g] = value >> 8;
      }
    }
  }
  return { width, height, data: gray };
}
