/**
 * Recognition timing in Chromium: the whole reply of the detector worker to a still of
 * 1600×1200 and of 4000×3000 (the rectified picture is drawn in a second worker meanwhile),
 * and of a curled card, the steps apart on one thread (decode, recognition, rectified
 * picture; within recognition the template fit check and following the print), the marker
 * search of 640×480 and 1280×720 preview frames, and sheets per minute on one core. Also the
 * reader's own path through the host for a camera of 4000×3000 and of 1600×1200: a still
 * taken from the camera and read back from its file (whose pixels are kept, so it is not
 * decoded), beside a JPEG file of the same size.
 * Run: npx tsx bench/browser/sheet_recognition_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../scripts/chromium_path';
import {
  encodeJpeg,
  generateSheet,
} from '../../src/platform/web/sheet_detector/testing/sheet_corpus';
import { photographCards } from '../../src/platform/web/sheet_detector/testing/two_cards';
import { benchTemplates } from '../bench_templates';

/** Deeper than half the step between rows, so every row is followed from its neighbours. */
const CURLS = [
  { kind: 'cylinder', units: 20 },
  { kind: 'cylinder', units: 28 },
] as const;

type StillTiming = Record<string, number | string>;
interface BenchPage {
  timeStills(stills: number[][], template: unknown, rounds: number): Promise<StillTiming>;
  timeFrames(frames: number[][], rounds: number): Promise<number>;
  timeCameraStills(
    stills: number[][],
    template: unknown,
    rounds: number,
  ): Promise<Record<string, number | string>>;
}

const photos = (
  template: Record<string, unknown>,
  seeds: number[],
  width: number,
  height: number,
) =>
  seeds.map((seed) =>
    Array.from(encodeJpeg(generateSheet(template, 'photo', seed, { width, height }).image, 90)),
  );

async function main(): Promise<void> {
  const template = benchTemplates()[0]!;
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // Bundlers may name functions with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/recognition_timing.html`);
    await page.waitForFunction(() => 'timeStills' in window);
    const ms = (v: unknown) => `${Number(v).toFixed(1)} ms`;
    const curled = (seed: number, curl: (typeof CURLS)[number]) =>
      Array.from(
        encodeJpeg(
          photographCards(
            [{ template, setup: { width: 4000, height: 3000, fill: 0.75, curl } }],
            seed,
          ).image,
          90,
        ),
      );
    const stillCases: [string, number[][]][] = [
      ['1600×1200 still', photos(template, [3300, 3301, 3302], 1600, 1200)],
      ['4000×3000 still', photos(template, [3100, 3101, 3102], 4000, 3000)],
      ...CURLS.map((curl): [string, number[][]] => [
        `4000×3000 still of a curled card (ends lifted ${curl.units} units)`,
        [curled(3400, curl), curled(3401, curl), curled(3402, curl)],
      ]),
    ];
    for (const [label, stills] of stillCases) {
      const t = await page.evaluate(
        ([s, tpl]) => (window as unknown as BenchPage).timeStills(s, tpl, 5),
        [stills, template] as const,
      );
      console.log(
        `Chromium, ${label}: whole reply ${ms(t.replyMs)} from the worker; ` +
          `${(60_000 / (Number(t.decodeMs) + Number(t.recogniseMs) + Number(t.pictureMs))).toFixed(0)} ` +
          `sheets a minute on one core; ` +
          `decode to ${String(t.size)} ${ms(t.decodeMs)}, recognition ${ms(t.recogniseMs)}, ` +
          `rectified picture ${ms(t.pictureMs)}; ${String(t.failures)} not recognised. ` +
          `Within recognition: marker search ${ms(t.locateMs)}, rectifying the bubbles ` +
          `${ms(t.warpMs)}, template fit check ${ms(t.fitMs)}, following the print ${ms(t.refineMs)}`,
      );
    }
    for (const [width, height, seed] of [
      [4000, 3000, 3100],
      [1600, 1200, 3300],
    ] as const) {
      const stills = photos(template, [seed, seed + 1, seed + 2], width, height);
      const t = await page.evaluate(
        ([s, tpl]) => (window as unknown as BenchPage).timeCameraStills(s, tpl, 5),
        [stills, template] as const,
      );
      console.log(
        `Chromium, the reader's path through the host, ${String(t.size)} camera: ` +
          `still taken in ${ms(t.captureMs)}; whole reply to that still ${ms(t.cameraMs)}, ` +
          `to a JPEG file of the same size ${ms(t.fileMs)}; ${String(t.failures)} not recognised`,
      );
    }
    for (const [width, height] of [
      [640, 480],
      [1280, 720],
    ] as const) {
      const frames = photos(template, [3200, 3201, 3202], width, height);
      const frameMs = await page.evaluate(
        (f) => (window as unknown as BenchPage).timeFrames(f, 5),
        frames,
      );
      console.log(`Chromium, ${width}×${height} frame: marker search ${ms(frameMs)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
