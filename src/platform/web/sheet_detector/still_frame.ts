import type { DecodedImage } from './image_codec';
import { locateMarkers } from './marker_locator';

export interface StillFromFrame {
  jpeg: Uint8Array;
  /** The still's own pixels, as decoding its JPEG would give them (before the JPEG's loss). */
  pixels: Promise<DecodedImage>;
}

/**
 * The still of a camera frame: its JPEG, and its pixels at most `maxLongSide` on the long
 * side, with their markers. Both come from one drawing of the frame, so they show the same
 * picture. The pixels are made in a later task, once the JPEG is on its way, while the
 * caller stores it.
 */
export async function stillFromFrame(
  frame: VideoFrame,
  quality: number,
  maxLongSide: number,
): Promise<StillFromFrame> {
  let canvas: OffscreenCanvas;
  try {
    canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
    // Kept in memory: its pixels are read back right after the JPEG is made.
    canvas.getContext('2d', { willReadFrequently: true })!.drawImage(frame, 0, 0);
  } finally {
    // The camera's buffer goes back as soon as it is drawn.
    frame.close();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  const jpeg = new Uint8Array(await blob.arrayBuffer());
  const pixels = (async (): Promise<DecodedImage> => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A whole fraction, as a JPEG file of this size is decoded.
    const factor = Math.max(1, Math.ceil(Math.max(canvas.width, canvas.height) / maxLongSide));
    let source = canvas;
    if (factor > 1) {
      source = new OffscreenCanvas(
        Math.floor(canvas.width / factor),
        Math.floor(canvas.height / factor),
      );
      source
        .getContext('2d', { willReadFrequently: true })!
        .drawImage(canvas, 0, 0, source.width, source.height);
    }
    const { width, height } = source;
    const { data } = source
      .getContext('2d', { willReadFrequently: true })!
      .getImageData(0, 0, width, height);
    // A frame of the same pixels, for the rectified picture to be drawn from without a copy.
    const drawable = new VideoFrame(source, { timestamp: 0 });
    const image = { width, height, data };
    // The markers need no template: they are searched for while the still is being stored,
    // before it is asked for.
    const markers = locateMarkers(image);
    return { ...image, markers, drawable, release: () => drawable.close() };
  })();
  return { jpeg, pixels };
}
