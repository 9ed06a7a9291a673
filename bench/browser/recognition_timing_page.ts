import { transfer, wrap } from 'comlink';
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
      const image = await browserImageCodec.decode(bytes, DECODE_MAX_LONG_SIDE_PX);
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

Object.assign(window as object, { timeStills, timeFrames });
