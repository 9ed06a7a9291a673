import jpeg from 'jpeg-js';
import type { ImageCodec } from '../image_codec';

/** A JavaScript JPEG codec standing in for the browser's in Node tests. */
export const nodeImageCodec: ImageCodec = {
  async decode(bytes) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, data: image.data };
  },
  async encodeJpeg(image, quality) {
    const encoded = jpeg.encode(
      { width: image.width, height: image.height, data: image.data as unknown as Buffer },
      Math.round(quality * 100),
    );
    return new Uint8Array(encoded.data);
  },
};
