import type { GrayImage, RgbaImage } from './gray_image';
import type { Homography } from './homography';

const TILE_PX = 32;

export interface CardWarp {
  rgba: RgbaImage;
  gray: GrayImage;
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
  const src = source.data;
  const sw = source.width;
  const sh = source.height;
  const stride = sw * 4;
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
        let o = (y * width + tileX) * 4;
        let g = y * width + tileX;
        for (let x = tileX; x < tileRight; x++, o += 4, g++) {
          let fx = nx / nw - 0.5;
          let fy = ny / nw - 0.5;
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
          const p00 = y0 * stride + x0 * 4;
          const p01 = p00 + stride;
          const w00 = (1 - ax) * (1 - ay);
          const w10 = ax * (1 - ay);
          const w01 = (1 - ax) * ay;
          const w11 = ax * ay;
          const r = src[p00]! * w00 + src[p00 + 4]! * w10 + src[p01]! * w01 + src[p01 + 4]! * w11;
          const gr =
            src[p00 + 1]! * w00 + src[p00 + 5]! * w10 + src[p01 + 1]! * w01 + src[p01 + 5]! * w11;
          const b =
            src[p00 + 2]! * w00 + src[p00 + 6]! * w10 + src[p01 + 2]! * w01 + src[p01 + 6]! * w11;
          out[o] = r;
          out[o + 1] = gr;
          out[o + 2] = b;
          out[o + 3] = 255;
          gray[g] = (r * 77 + gr * 150 + b * 29) / 256;
        }
      }
    }
  }
  return { rgba: { width, height, data: out }, gray: { width, height, data: gray } };
}
