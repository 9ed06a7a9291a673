/*
 * Implements the ImageCodec interface with jpeg-js, so no browser is needed. Decoding yields RGBA
 * pixels and, when the picture exceeds the caller's limit, sends them through an averaging
 * reduction by a whole factor. Encoding takes a quality from 0 to 1 and scales it to the library's
 * percentage.
 */
import jpeg from 'jpeg-js';
import type { RgbaImage } from '../gray_image';
import type { ImageCodec } from '../image_codec';

/** A JavaScript JPEG codec standing in for the browser's in Node tests. */
export const nodeImageCodec: ImageCodec = {
  async decode(bytes, maxLongSide = Infinity) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    // Rounding up keeps the result within the limit: 4000 pixels against 1500 gives factor 3 and a
    // long side of 1333. With no limit the factor is 0 and nothing shrinks.
    const factor = Math.ceil(Math.max(image.width, image.height) / maxLongSide);
    if (factor <= 1) return { width: image.width, height: image.height, data: image.data };
    return shrink({ width: image.width, height: image.height, data: image.data }, factor);
  },
  async encodeJpeg(image, quality) {
    const encoded = jpeg.encode(
      { width: image.width, height: image.height, data: image.data as unknown as Buffer },
      Math.round(quality * 100),
    );
    return new Uint8Array(encoded.data);
  },
};

/** Box-average by an integer factor, the Node stand-in of the browser's scaled decode. */
function shrink(image: RgbaImage, factor: number): RgbaImage {
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += image.data[((y * factor + dy) * image.width + x * factor + dx) * 4 + c]!;
        data[(y * width + x) * 4 + c] = sum / (factor * factor);
      }
    }
  }
  return { width, height, data };
}
