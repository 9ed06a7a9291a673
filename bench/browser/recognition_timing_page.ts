import { transfer, wrap } from 'comlink';
import { AppFiles } from '../../src/platform/files';
import { SheetDetectorHost } from '../../src/platform/web/sheet_detector/sheet_detector_host';
import {
  browserImageCodec,
  DECODE_MAX_LONG_SIDE_PX,
} from '../../src/platform/web/sheet_detector/image_codec';
import { rgbaToGrayRegion } from '../../src/platform/web/sheet_detector/gray_image';
import { detectMarkers } from '../../src/platform/web/sheet_detector/marker_detector';
import { parseRecognitionTemplate } from '../../src/platform/web/sheet_detector/recognition_template';
import type { SheetDetectorWorkerApi } from '../../src/platform/web/sheet_detector/sheet_detector.worker';
import {
  lastTimings,
  recognizeCard,
} from '../../src/platform/web/sheet_detector/template_recognizer';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/**
 * Times a still's reply in Chromium: the whole reply as the detector worker gives it (with
 * the rectified picture drawn in its own worker meanwhile), and its steps apart on the
 * page's own thread (decode, recognition, rectified picture).
 */
async function timeStills(stills: number[][], template: unknown, rounds: number) {
  const parsed = parseRecognitionTemplate(template);
  const worker = new Worker(
    new URL('../../src/platform/web/sheet_detector/sheet_detector.worker.ts', import.meta.url),
    { type: 'module' },
  );
  const detector = wrap<SheetDetectorWorkerApi>(worker);
  const decode: number[] = [];
  const recognise: number[] = [];
  const picture: number[] = [];
  const fit: number[] = [];
  const refine: number[] = [];
  const locate: number[] = [];
  const warp: number[] = [];
  const reply: number[] = [];
  let size = '';
  let failures = 0;
  for (let round = 0; round < rounds; round++) {
    for (const still of stills) {
      const bytes = Uint8Array.from(still);
      let start = performance.now();
      const image = await browserImageCodec.decode(bytes, DECODE_MAX_LONG_SIDE_PX, true);
      decode.push(performance.now() - start);
      size = `${image.width}x${image.height}`;
      start = performance.now();
      const result = recognizeCard(image, parsed, { picture: false });
      recognise.push(performance.now() - start);
      locate.push(lastTimings.locateMs);
      warp.push(lastTimings.warpMs);
      fit.push(lastTimings.fitMs);
      refine.push(lastTimings.refineMs);
      if (!result.success) throw new Error(result.reason);
      start = performance.now();
      await browserImageCodec.encodeRectifiedJpeg!(image, result.rectification, 0.9);
      picture.push(performance.now() - start);
      image.release?.();
      const copy = Uint8Array.from(still);
      start = performance.now();
      const answer = await detector.recognizeTemplate(transfer(copy, [copy.buffer]), template);
      reply.push(performance.now() - start);
      if (answer.success !== true) failures++;
    }
  }
  worker.terminate();
  return {
    size,
    decodeMs: median(decode),
    recogniseMs: median(recognise),
    pictureMs: median(picture),
    locateMs: median(locate),
    warpMs: median(warp),
    fitMs: median(fit),
    refineMs: median(refine),
    replyMs: median(reply),
    failures,
  };
}

/** A camera that films one picture after another: a canvas stream, drawn on to carry frames. */
async function filmed(stills: Uint8Array[]) {
  const bitmaps = await Promise.all(
    stills.map((jpeg) =>
      createImageBitmap(new Blob([jpeg.slice().buffer], { type: 'image/jpeg' })),
    ),
  );
  const canvas = document.createElement('canvas');
  canvas.width = bitmaps[0]!.width;
  canvas.height = bitmaps[0]!.height;
  const context = canvas.getContext('2d')!;
  let shown = 0;
  const draw = () => context.drawImage(bitmaps[shown]!, 0, 0);
  draw();
  // Seldom: drawing a 12-megapixel canvas on the page would weigh on what is timed.
  const timer = setInterval(draw, 250);
  return {
    stream: canvas.captureStream(25),
    /** Shows another picture, once the video element has a frame of it. */
    async show(index: number, video: HTMLVideoElement) {
      shown = index;
      draw();
      for (let i = 0; i < 2; i++)
        await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    },
    stop() {
      clearInterval(timer);
      bitmaps.forEach((b) => b.close());
    },
  };
}

/**
 * Times the reader's own path through the host: a still taken from the camera, written to
 * the temporary folder, and read back by "recognizeTemplate" (whose reply is timed), and a
 * JPEG made elsewhere read the same way. The camera's still skips decoding. One host serves
 * every round, as one reader does.
 */
async function timeCameraStills(stills: number[][], template: unknown, rounds: number) {
  const capture: number[] = [];
  const camera: number[] = [];
  const file: number[] = [];
  let failures = 0;
  const jpegs = stills.map((still) => Uint8Array.from(still));
  const camcorder = await filmed(jpegs);
  const host = new SheetDetectorHost({ openCamera: async () => camcorder.stream });
  await host.startCamera();
  await host.initDetector();
  const size = `${host.video.videoWidth}x${host.video.videoHeight}`;
  const path = 'bench_recognize/card.jpg';
  for (let round = 0; round < rounds; round++) {
    for (const [index, jpeg] of jpegs.entries()) {
      await camcorder.show(index, host.video);
      let start = performance.now();
      const bytes = await host.captureStill();
      capture.push(performance.now() - start);
      await AppFiles.writeBytes('temporary', path, bytes!);
      start = performance.now();
      const fromCamera = await host.recognizeTemplate({ imagePath: path, template });
      camera.push(performance.now() - start);
      await AppFiles.writeBytes('temporary', path, jpeg);
      start = performance.now();
      const fromFile = await host.recognizeTemplate({ imagePath: path, template });
      file.push(performance.now() - start);
      if (fromCamera.success !== true || fromFile.success !== true) failures++;
    }
  }
  await host.dispose();
  camcorder.stop();
  await AppFiles.deleteFolder('temporary', 'bench_recognize');
  return {
    size,
    captureMs: median(capture),
    cameraMs: median(camera),
    fileMs: median(file),
    failures,
  };
}

/** Marker search of preview frames, as the worker does it for each frame. */
async function timeFrames(frames: number[][], rounds: number) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const frame of frames) {
      const image = await browserImageCodec.decode(Uint8Array.from(frame));
      const start = performance.now();
      detectMarkers(rgbaToGrayRegion(image, 0, 0, image.width, image.height));
      times.push(performance.now() - start);
      image.release?.();
    }
  }
  return median(times);
}

Object.assign(window as object, { timeStills, timeCameraStills, timeFrames });
