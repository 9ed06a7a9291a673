import { expose, transfer } from 'comlink';
import { drawRectified } from './rectified_picture';
import { encodeFrame } from './still_frame';
import type { Rectification } from './template_recognizer';

/**
 * Draws and encodes the rectified picture beside the detector worker, so the bubbles are
 * read while the picture is drawn; and a camera still's JPEG, while its pixels are made.
 */
const api = {
  async encodeStill(frame: VideoFrame, quality: number): Promise<Uint8Array> {
    const bytes = await encodeFrame(frame, quality);
    return transfer(bytes, [bytes.buffer]);
  },

  async draw(
    source: VideoFrame | ImageBitmap,
    rectification: Rectification,
    quality: number,
  ): Promise<Uint8Array> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source);
    } finally {
      source.close();
    }
    const bytes = await drawRectified(bitmap, rectification, quality);
    return transfer(bytes, [bytes.buffer]);
  },
};

export type RectifiedPictureWorkerApi = typeof api;

expose(api);
