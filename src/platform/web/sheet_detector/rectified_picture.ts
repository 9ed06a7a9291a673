import { applyHomography } from './homography';
import type { DecodedImage } from './decoded_image';
import type { Rectification } from './template_recognizer';

/** Side of the picture cells drawn each with one affine map; the error stays below a pixel. */
const RECTIFY_CELL_PX = 128;

/**
 * What the canvas draws the photo from, valid after the photo is released: a frame's clone
 * shares its pixels (nothing is copied), a plain picture's pixels are wrapped as they are.
 */
export function drawableCopy(photo: DecodedImage): VideoFrame | ImageData {
  const { drawable } = photo;
  if (typeof VideoFrame !== 'undefined' && drawable instanceof VideoFrame) return drawable.clone();
  const pixels = new Uint8ClampedArray(
    photo.data.buffer as ArrayBuffer,
    photo.data.byteOffset,
    photo.data.length,
  );
  return new ImageData(photo.bgr ? redFirst(pixels) : pixels, photo.width, photo.height);
}

function redFirst(pixels: Uint8ClampedArray<ArrayBuffer>): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(pixels.length);
  for (let p = 0; p < pixels.length; p += 4) {
    out[p] = pixels[p + 2]!;
    out[p + 1] = pixels[p + 1]!;
    out[p + 2] = pixels[p]!;
    out[p + 3] = 255;
  }
  return out;
}

/** Draws the rectified card from the photo's bitmap and encodes it; the bitmap is closed. */
export async function drawRectified(
  bitmap: ImageBitmap,
  { cardToImage, width, height, pxPerUnit }: Rectification,
  quality: number,
): Promise<Uint8Array> {
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'low';
    const at = (x: number, y: number) => applyHomography(cardToImage, x / pxPerUnit, y / pxPerUnit);
    // The projective map drawn as a mosaic of affine ones, one per cell: the canvas draws
    // each far faster than a per-pixel loop, and within a cell the two differ by less
    // than a pixel.
    for (let top = 0; top < height; top += RECTIFY_CELL_PX) {
      const bottom = Math.min(height, top + RECTIFY_CELL_PX);
      for (let left = 0; left < width; left += RECTIFY_CELL_PX) {
        const right = Math.min(width, left + RECTIFY_CELL_PX);
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        const o = at(cx, cy);
        const l = at(left, cy);
        const r = at(right, cy);
        const t = at(cx, top);
        const b = at(cx, bottom);
        // Photo position per picture pixel along x (a, b) and along y (c, d).
        const a = (r.x - l.x) / (right - left);
        const bb = (r.y - l.y) / (right - left);
        const c = (b.x - t.x) / (bottom - top);
        const d = (b.y - t.y) / (bottom - top);
        const det = a * d - bb * c;
        if (Math.abs(det) < 1e-12) continue;
        const m = [d / det, -bb / det, -c / det, a / det] as const;
        context.save();
        context.beginPath();
        context.rect(left, top, right - left, bottom - top);
        context.clip();
        context.setTransform(
          m[0],
          m[1],
          m[2],
          m[3],
          cx - (m[0] * o.x + m[2] * o.y),
          cy - (m[1] * o.x + m[3] * o.y),
        );
        context.drawImage(bitmap, 0, 0);
        context.restore();
      }
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
