import type { RgbaImage } from './gray_image';

/**
 * Stills are read at most this large (long side). A 12-megapixel still reads no better than
 * at this size, yet copying its pixels out of the decoder alone would take longer than the
 * whole recognition.
 */
export const DECODE_MAX_LONG_SIDE_PX = 2400;

/** Decoding and encoding of pictures: the browser's in the worker, a JavaScript one in Node tests. */
export interface ImageCodec {
  /**
   * Decodes a JPEG (or any picture the platform reads), upright as its EXIF orientation says,
   * reduced to at most `maxLongSide` pixels on its long side.
   */
  decode(bytes: Uint8Array, maxLongSide?: number): Promise<RgbaImage>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** The browser's codec; available in workers and pages alike. */
export const browserImageCodec: ImageCodec = {
  async decode(bytes, maxLongSide = Infinity) {
    // createImageBitmap applies EXIF orientation itself; the picture must not be turned again.
    const bitmap = await createImageBitmap(
      new Blob([bytes.slice().buffer], { type: 'image/jpeg' }),
    );
    try {
      return bitmapPixels(bitmap, maxLongSide);
    } finally {
      bitmap.close();
    }
  },
  async encodeJpeg(image, quality) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    const data = new ImageData(image.width, image.height);
    data.data.set(image.data);
    context.putImageData(data, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

export function bitmapPixels(bitmap: ImageBitmap, maxLongSide = Infinity): RgbaImage {
  const scale = Math.min(1, maxLongSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.imageSmoothingQuality = 'low';
  context.drawImage(bitmap, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, data };
}
