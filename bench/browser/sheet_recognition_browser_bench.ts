/**
 * Recognition timing in Chromium: JPEG decode, recognition and warp encode of 4000×3000
 * stills, and marker search of 1280×720 frames, on one thread.
 * Run: npx tsx bench/browser/sheet_recognition_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../scripts/chromium_path';
import {
  encodeJpeg,
  generateSheet,
} from '../../src/platform/web/sheet_detector/testing/sheet_corpus';
import { benchTemplates } from '../bench_templates';

async function main(): Promise<void> {
  const template = benchTemplates()[0]!;
  const stills = [3100, 3101, 3102].map((seed) =>
    Array.from(
      encodeJpeg(generateSheet(template, 'photo', seed, { width: 4000, height: 3000 }).image, 90),
    ),
  );
  const frames = [3200, 3201, 3202].map((seed) =>
    Array.from(
      encodeJpeg(generateSheet(template, 'photo', seed, { width: 1280, height: 720 }).image, 90),
    ),
  );
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/recognition_timing.html`);
    await page.waitForFunction(() => 'timeRecognition' in window);
    const timing = await page.evaluate(
      ([s, f, t]) =>
        (
          window as unknown as {
            timeRecognition(
              s: unknown,
              f: unknown,
              t: unknown,
              r: number,
            ): Promise<Record<string, number>>;
          }
        ).timeRecognition(s, f, t, 5),
      [stills, frames, template] as const,
    );
    const ms = (v: number | undefined) => `${(v ?? Number.NaN).toFixed(1)} ms`;
    console.log(
      `Chromium, 4000×3000 still: decode to ${String(timing.size)} ${ms(timing.decodeMs)} ` +
        `(of which the JPEG decoder ${ms(timing.bitmapMs)}), recognition ${ms(timing.recogniseMs)} ` +
        `(fastest ${ms(timing.recogniseMinMs)}), warp JPEG ${ms(timing.encodeMs)}; ` +
        `1280×720 frame marker search ${ms(timing.frameDetectionMs)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
