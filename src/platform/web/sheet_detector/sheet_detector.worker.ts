import { expose, transfer } from 'comlink';
import { bitmapPixels, browserImageCodec } from './image_codec';
import { withPictureWorker } from './picture_worker_codec';
import {
  SheetDetectorEngine,
  type FrameEvent,
  type RecognitionReply,
} from './sheet_detector_engine';

const engine = new SheetDetectorEngine(withPictureWorker(browserImageCodec));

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

  async recognizeTemplate(image: Uint8Array, template: unknown): Promise<RecognitionReply> {
    const reply = await engine.recognizeTemplate(image, template);
    const picture = reply.warpJpeg;
    return picture instanceof Uint8Array ? transfer(reply, [picture.buffer]) : reply;
  },
};

export type SheetDetectorWorkerApi = typeof api;

expose(api);
