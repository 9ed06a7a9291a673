import { expose, transfer } from 'comlink';
import {
  bitmapPixels,
  browserImageCodec,
  DECODE_MAX_LONG_SIDE_PX,
  type DecodedImage,
} from './image_codec';
import { KeptStill } from './kept_still';
import { withPictureWorker } from './picture_worker_codec';
import { stillFromFrame } from './still_frame';
import {
  SheetDetectorEngine,
  type FrameEvent,
  type RecognitionReply,
} from './sheet_detector_engine';

const codec = withPictureWorker(browserImageCodec);
const engine = new SheetDetectorEngine(codec);
const lastStill = new KeptStill<DecodedImage>((pixels) => pixels.release?.());
const STILL_JPEG_QUALITY = 0.92;

/** What the page asks of the detector worker; every picture is moved, not copied. */
const api = {
  async analyzeFrame(frame: ImageBitmap, timeMs: number): Promise<FrameEvent> {
    let pixels;
    try {
      pixels = bitmapPixels(frame);
    } finally {
      frame.close();
    }
    return engine.analyzeFrame(pixels, timeMs);
  },

  noteCapture(): void {
    engine.noteCapture();
  },

  /**
   * A still of a camera frame as JPEG, encoded beside this worker. Its pixels and markers are
   * kept, so that reading that JPEG back needs no decoding; the sheet in view is then not
   * offered again.
   */
  async captureStill(frame: VideoFrame): Promise<Uint8Array> {
    const still = await stillFromFrame(
      frame,
      STILL_JPEG_QUALITY,
      DECODE_MAX_LONG_SIDE_PX,
      codec.encodeFrameJpeg?.bind(codec),
    );
    lastStill.keep(still.jpeg, still.pixels);
    engine.noteCapture();
    return transfer(still.jpeg, [still.jpeg.buffer]);
  },

  async recognizeTemplate(image: Uint8Array, template: unknown): Promise<RecognitionReply> {
    const reply = await engine.recognizeTemplate(image, template, lastStill.take(image));
    const picture = reply.warpJpeg;
    return picture instanceof Uint8Array ? transfer(reply, [picture.buffer]) : reply;
  },
};

export type SheetDetectorWorkerApi = typeof api;

expose(api);
