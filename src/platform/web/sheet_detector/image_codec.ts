import type { RgbaImage } from './gray_image';

/** Decoding and encoding of pictures: the browser's in the worker, a JavaScript one in Node tests. */
export interface ImageCodec {
  /** Decodes a JPEG (or any picture the platform reads), upright as its EXIF orientation says. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** The browser's codec; available in workers and pages alike. */
export const browserImageCodec: ImageCodec = {
  async decode(bytes) {
    // createImageBitmap applies EXIF orientation itself; the picture must not be turned again.
    const bitmap = await createImageBitmap(
      new Blob([bytes.slice().buffer], { type: 'image/jpeg' }),
    );
    try {
      return bitmapPixels(bitmap);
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

export function bitmapPixels(bitmap: ImageBitmap): RgbaImage {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data };
}
