import type { DecodedImage } from './decoded_image';
import type { RgbaImage } from './gray_image';
import { readJpegHeader } from './jpeg_header';
import { drawableCopy, drawRectified } from './rectified_picture';
import type { Rectification } from './template_recognizer';

/**
 * Stills are read at most this large (long side), decoded straight at a whole fraction of
 * their size where the platform can. A 12-megapixel still reads no better than at this size,
 * yet decoding it whole and copying its pixels would take longer than the whole recognition.
 */
export const DECODE_MAX_LONG_SIDE_PX = 2400;

export type { DecodedImage } from './decoded_image';

/** Decoding and encoding of pictures: the browser's in the worker, a JavaScript one in Node tests. */
export interface ImageCodec {
  /**
   * Decodes a JPEG (or any picture the platform reads), upright as its EXIF orientation says,
   * reduced to at most `maxLongSide` pixels on its long side. With `anyOrder`, the pixels
   * may come blue first (see `bgr`), where that spares a conversion.
   */
  decode(bytes: Uint8Array, maxLongSide?: number, anyOrder?: boolean): Promise<DecodedImage>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  /** Encodes a camera frame as JPEG, as it is; the frame is closed. */
  encodeFrameJpeg?(frame: VideoFrame, quality: number): Promise<Uint8Array>;
  /**
   * Draws and encodes the rectified card straight from the photo, where the platform can do
   * that faster than rectifying it pixel by pixel in JavaScript and encoding the result.
   */
  encodeRectifiedJpeg?(
    photo: DecodedImage,
    rectification: Rectification,
    quality: number,
  ): Promise<Uint8Array>;
}

interface ScaledDecoder {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}
type ScaledDecoderConstructor = new (init: {
  data: Uint8Array;
  type: string;
  desiredWidth?: number;
  desiredHeight?: number;
}) => ScaledDecoder;

/**
 * The pixel buffer of the last released decode, for the next one of the same size. A fresh
 * buffer of a 2000×1500 still costs more to fault in than copying the frame into it.
 */
let spareBuffer: Uint8ClampedArray | null = null;

function pixelBuffer(length: number): Uint8ClampedArray {
  const spare = spareBuffer;
  spareBuffer = null;
  return spare?.length === length ? spare : new Uint8ClampedArray(length);
}

/**
 * Decodes an upright JPEG straight at a whole fraction of its size. The decoder then skips
 * most of the work (it scales while it transforms), where a full decode followed by a resize
 * costs the full decode. Null when the platform cannot, or the picture must be turned first.
 */
async function decodeScaled(
  bytes: Uint8Array,
  maxLongSide: number,
  anyOrder: boolean,
): Promise<DecodedImage | null> {
  const Decoder = (globalThis as { ImageDecoder?: ScaledDecoderConstructor }).ImageDecoder;
  const header = readJpegHeader(bytes);
  // Turned pictures go the way that applies the turn; this way would not.
  if (!Decoder || !header || header.orientation !== 1) return null;
  const factor = Math.max(1, Math.ceil(Math.max(header.width, header.height) / maxLongSide));
  const decoder = new Decoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: Math.floor(header.width / factor),
    desiredHeight: Math.floor(header.height / factor),
  });
  let frame: VideoFrame | null = null;
  try {
    frame = (await decoder.decode()).image;
    const { codedWidth: width, codedHeight: height } = frame;
    if (Math.max(width, height) > maxLongSide) throw new RangeError('not scaled');
    const data = pixelBuffer(width * height * 4);
    // A frame already in four bytes per pixel is copied as it is: converting it to red-first
    // order would cost a pass over every pixel, and the grey reads either order.
    const bgr = anyOrder && (frame.format === 'BGRX' || frame.format === 'BGRA');
    const asIs = bgr || frame.format === 'RGBX' || frame.format === 'RGBA';
    await frame.copyTo(data, (asIs ? {} : { format: 'RGBA' }) as VideoFrameCopyToOptions);
    const kept = frame;
    frame = null;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      kept.close();
      spareBuffer = data;
    };
    return { width, height, data, bgr, drawable: kept, release };
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder.close();
  }
}

/** The browser's codec; available in workers and pages alike. */
export const browserImageCodec: ImageCodec = {
  async decode(bytes, maxLongSide = Infinity, anyOrder = false) {
    if (Number.isFinite(maxLongSide)) {
      const scaled = await decodeScaled(bytes, maxLongSide, anyOrder);
      if (scaled) return scaled;
    }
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
  async encodeRectifiedJpeg(photo, rectification, quality) {
    // Taken before the first wait: the photo may be released while the picture is drawn.
    const source = drawableCopy(photo);
    let bitmap: ImageBitmap;
    try {
      // One bitmap to draw every cell from: a decoded frame would be converted again per cell.
      bitmap = await createImageBitmap(source);
    } finally {
      if (source instanceof VideoFrame) source.close();
    }
    return drawRectified(bitmap, rectification, quality);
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
