import {
  browserImageCodec,
  DECODE_MAX_LONG_SIDE_PX,
} from '../../src/platform/web/sheet_detector/image_codec';
import { rgbaToGrayRegion } from '../../src/platform/web/sheet_detector/gray_image';
import { detectMarkers } from '../../src/platform/web/sheet_detector/marker_detector';
import { parseRecognitionTemplate } from '../../src/platform/web/sheet_detector/recognition_template';
import { recognizeCard } from '../../src/platform/web/sheet_detector/template_recognizer';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/** Times each step of a recognition in Chromium, on the page's own thread (one core). */
async function timeRecognition(
  stills: number[][],
  frames: number[][],
  template: unknown,
  rounds: number,
) {
  const parsed = parseRecognitionTemplate(template);
  const decode: number[] = [];
  const bitmapOnly: number[] = [];
  let size = '';
  const recognise: number[] = [];
  const encode: number[] = [];
  const frameDetection: number[] = [];
  let answers: unknown = null;
  for (let round = 0; round < rounds; round++) {
    for (const still of stills) {
      const bytes = Uint8Array.from(still);
      let start = performance.now();
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      bitmapOnly.push(performance.now() - start);
      bitmap.close();
      start = performance.now();
      const image = await browserImageCodec.decode(bytes, DECODE_MAX_LONG_SIDE_PX);
      decode.push(performance.now() - start);
      size = `${image.width}x${image.height}`;
      start = performance.now();
      const result = recognizeCard(image, parsed);
      recognise.push(performance.now() - start);
      if (!result.success) throw new Error(result.reason);
      answers = result.answers.map((a) => a.answer);
      start = performance.now();
      await browserImageCodec.encodeJpeg(result.warp, 0.9);
      encode.push(performance.now() - start);
    }
    for (const frame of frames) {
      const image = await browserImageCodec.decode(Uint8Array.from(frame));
      const start = performance.now();
      detectMarkers(rgbaToGrayRegion(image, 0, 0, image.width, image.height));
      frameDetection.push(performance.now() - start);
    }
  }
  return {
    decodeMs: median(decode),
    bitmapMs: median(bitmapOnly),
    size,
    recogniseMs: median(recognise),
    recogniseMinMs: Math.min(...recognise),
    encodeMs: median(encode),
    frameDetectionMs: median(frameDetection),
    answers,
  };
}

(window as unknown as { timeRecognition: typeof timeRecognition }).timeRecognition =
  timeRecognition;
