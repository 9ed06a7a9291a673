import { lumaWeights, type GrayImage, type RgbaImage } from './gray_image';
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
  const bgr = source.bgr === true;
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
          // The rectified card is always red first, whichever order the photo keeps.
          const ri = ((bgr ? b : r) + 0.5) | 0;
          const gi = (gr + 0.5) | 0;
          const bi = ((bgr ? r : b) + 0.5) | 0;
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
 * Each row of the rectified picture as the spans the rectangles cover there, merged: rows of
 * bubbles lie closer than their paper rings reach, and a pixel is rectified only once.
 */
function rowSpans(rects: PixelRect[], width: number, height: number): Int32Array[] {
  const clipped = rects
    .map((r) => ({
      left: Math.max(0, r.left),
      right: Math.min(width, r.right),
      top: Math.max(0, r.top),
      bottom: Math.min(height, r.bottom),
    }))
    .filter((r) => r.left < r.right && r.top < r.bottom)
    .sort((a, b) => a.left - b.left);
  // Swept down the rows: only the rectangles a row crosses are looked at there, kept in
  // the order of their left edges. Every bubble of the card would otherwise be looked at on
  // every row.
  const starting: number[][] = Array.from({ length: height }, () => []);
  clipped.forEach((r, index) => starting[r.top]!.push(index));
  let crossing: number[] = [];
  const rows: Int32Array[] = [];
  for (let y = 0; y < height; y++) {
    crossing = crossing.filter((index) => clipped[index]!.bottom > y);
    for (const index of starting[y]!) {
      let at = crossing.length;
      while (at > 0 && crossing[at - 1]! > index) at--;
      crossing.splice(at, 0, index);
    }
    const spans: number[] = [];
    for (const index of crossing) {
      const r = clipped[index]!;
      const last = spans.length - 1;
      if (last > 0 && r.left <= spans[last]!) spans[last] = Math.max(spans[last]!, r.right);
      else spans.push(r.left, r.right);
    }
    rows.push(Int32Array.from(spans));
  }
  return rows;
}

/** Grey of the photo within the given spans of each row (the rest stays 0), with the luma of
 * `rgbaToGray`. */
function grayOfSpans(source: RgbaImage, rows: Int32Array[]): Uint8Array {
  const { width, data } = source;
  const [w0, w1, w2] = lumaWeights(source);
  const out = new Uint8Array(width * source.height);
  const words = pixelWords(data);
  for (let y = 0; y < rows.length; y++) {
    const spans = rows[y]!;
    for (let k = 0; k < spans.length; k += 2) {
      const end = y * width + spans[k + 1]!;
      let i = y * width + spans[k]!;
      if (words) {
        for (; i < end; i++) {
          const p = words[i]!;
          out[i] = ((p & 255) * w0 + ((p >> 8) & 255) * w1 + ((p >> 16) & 255) * w2) >> 8;
        }
      } else {
        for (let q = i * 4; i < end; i++, q += 4)
          out[i] = (data[q]! * w0 + data[q + 1]! * w1 + data[q + 2]! * w2) >> 8;
      }
    }
  }
  return out;
}

/**
 * The grey of the rectified card inside the given rectangles only (the rest stays 0): all
 * that reading the bubbles looks at, at a fraction of a whole rectification's cost. The part
 * of the photo the rectangles map onto is turned grey first, so each rectified pixel blends
 * four grey values instead of four colours.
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
  const rows = rowSpans(rects, width, height);
  const h = cardToImage;
  const step = 1 / pxPerUnit;
  const sw = source.width;
  const sh = source.height;
  // A rectangle maps onto a convex quadrilateral: its corners bound the photo pixels it reads.
  const photoRects = rects.map((r) => {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [x, y] of [
      [r.left, r.top],
      [r.right, r.top],
      [r.left, r.bottom],
      [r.right, r.bottom],
    ] as const) {
      const w = h[6]! * x * step + h[7]! * y * step + h[8]!;
      const px = (h[0]! * x * step + h[1]! * y * step + h[2]!) / w;
      const py = (h[3]! * x * step + h[4]! * y * step + h[5]!) / w;
      minX = Math.min(minX, px);
      minY = Math.min(minY, py);
      maxX = Math.max(maxX, px);
      maxY = Math.max(maxY, py);
    }
    // Clamped into the photo, as the positions read beyond its edge are.
    const clampX = (x: number) => Math.min(sw, Math.max(0, x));
    const clampY = (y: number) => Math.min(sh, Math.max(0, y));
    return {
      left: clampX(Math.floor(minX) - 2),
      top: clampY(Math.floor(minY) - 2),
      right: clampX(Math.ceil(maxX) + 3),
      bottom: clampY(Math.ceil(maxY) + 3),
    };
  });
  // Only the photo pixels that are read are turned grey, each once.
  const src = grayOfSpans(source, rowSpans(photoRects, sw, sh));
  const maxX = sw - 1.001;
  const maxY = sh - 1.001;
  const dx = h[0]! * step;
  const dy = h[3]! * step;
  const dw = h[6]! * step;
  for (let y = 0; y < height; y++) {
    const spans = rows[y]!;
    const v = (y + 0.5) * step;
    for (let k = 0; k < spans.length; k += 2) {
      const start = spans[k]!;
      const end = spans[k + 1]!;
      const u = (start + 0.5) * step;
      let nx = h[0]! * u + h[1]! * v + h[2]!;
      let ny = h[3]! * u + h[4]! * v + h[5]!;
      let nw = h[6]! * u + h[7]! * v + h[8]!;
      for (let x = start, g = y * width + start; x < end; x++, g++) {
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
        const p = y0 * sw + x0;
        const t = src[p]! + (src[p + 1]! - src[p]!) * ax;
        const b = src[p + sw]! + (src[p + sw + 1]! - src[p + sw]!) * ax;
        gray[g] = (t + (b - t) * ay + 0.5) | 0;
      }
    }
  }
  return { width, height, data: gray };
}
