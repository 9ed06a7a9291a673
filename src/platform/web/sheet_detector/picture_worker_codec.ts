import { transfer, wrap, type Remote } from 'comlink';
import type { ImageCodec } from './image_codec';
import { drawableCopy } from './rectified_picture';
import type { RectifiedPictureWorkerApi } from './rectified_picture.worker';
import { encodeFrame } from './still_frame';

function createPictureWorker(): Worker | null {
  // Some platforms give workers no workers of their own: the picture is then drawn in place.
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./rectified_picture.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The codec with the rectified picture drawn in a worker of its own, on another core, while
 * the caller goes on reading the bubbles. The picture is then no longer on the reply's
 * critical path; where that worker cannot be had, it is drawn in place.
 */
export function withPictureWorker(
  codec: ImageCodec,
  createWorker: () => Worker | null = createPictureWorker,
): ImageCodec {
  let remote: Remote<RectifiedPictureWorkerApi> | null | undefined;
  const pictureWorker = () => {
    if (remote === undefined) {
      const worker = createWorker();
      remote = worker && wrap<RectifiedPictureWorkerApi>(worker);
    }
    return remote;
  };
  return {
    ...codec,
    async encodeFrameJpeg(frame, quality) {
      const worker = pictureWorker();
      if (!worker) return encodeFrame(frame, quality);
      // Kept for encoding here, should that worker fail.
      const spare = frame.clone();
      try {
        return await worker.encodeStill(transfer(frame, [frame]), quality);
      } catch {
        remote = null;
        return encodeFrame(spare.clone(), quality);
      } finally {
        spare.close();
      }
    },
    async encodeRectifiedJpeg(photo, rectification, quality) {
      const worker = pictureWorker();
      if (!worker) return codec.encodeRectifiedJpeg!(photo, rectification, quality);
      // Taken before the first wait: the photo may be released while the picture is drawn.
      const copy = drawableCopy(photo);
      try {
        const source = copy instanceof ImageData ? await createImageBitmap(copy) : copy;
        return await worker.draw(transfer(source, [source]), rectification, quality);
      } catch {
        remote = null;
        return codec.encodeRectifiedJpeg!(photo, rectification, quality);
      }
    },
  };
}
