import type { DecodedImage } from './image_codec';
import { locateMarkers } from './marker_locator';

export interface StillFromFrame {
  jpeg: Uint8Array;
  /** The still's own pixels, as decoding its JPEG would give them (before the JPEG's loss). */
  pixels: Promise<DecodedImage>;
}

/** Encodes a frame as it is, as JPEG; the frame is closed. */
export async function encodeFrame(frame: VideoFrame, quality: number): Promise<Uint8Array> {
  let canvas: OffscreenCanvas;
  try {
    canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
    canvas.getContext('2d')!.drawImage(frame, 0, 0);
  } finally {
    frame.close();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The frame's pixels at most `maxLongSide` on the long side (a whole fraction, as a JPEG
 * of this size is decoded), with their markers, which need no template.
 */
function framePixels(frame: VideoFrame, maxLongSide: number): DecodedImage {
  const factor = Math.max(
    1,
    Math.ceil(Math.max(frame.displayWidth, frame.displayHeight) / maxLongSide),
  );
  const canvas = new OffscreenCanvas(
    Math.floor(frame.displayWidth / factor),
    Math.floor(frame.displayHeight / factor),
  );
  const { width, height } = canvas;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(frame, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  // A frame of the same pixels, for the rectified picture to be drawn from without a copy.
  const drawable = new VideoFrame(canvas, { timestamp: 0 });
  const image = { width, height, data };
  return { ...image, markers: locateMarkers(image), drawable, release: () => drawable.close() };
}

/**
 * The still of a camera frame: its JPEG, and its pixels with their markers. The JPEG is
 * encoded by `encode` (on another thread where it can be) while the pixels are made and
 * searched here, so they are ready by the time the caller has stored the JPEG. The frame is
 * closed.
 */
export async function stillFromFrame(
  frame: VideoFrame,
  quality: number,
  maxLongSide: number,
  encode: (frame: VideoFrame, quality: number) => Promise<Uint8Array> = encodeFrame,
): Promise<StillFromFrame> {
  let jpeg: Promise<Uint8Array>;
  try {
    jpeg = encode(frame.clone(), quality);
  } catch (error) {
    frame.close();
    throw error;
  }
  let pixels: Promise<DecodedImage>;
  try {
    pixels = Promise.resolve(framePixels(frame, maxLongSide));
  } catch (error) {
    // The still is then decoded from its file.
    pixels = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  } finally {
    frame.close();
  }
  try {
    return { jpeg: await jpeg, pixels };
  } catch (error) {
    pixels.then(
      (image) => image.release?.(),
      () => undefined,
    );
    throw error;
  }
}
