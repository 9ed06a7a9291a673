// Prints how long the slicer's generation takes in headless Chromium, writes into the
// browser's file store included: speed 1 for 30 one-minute segments of a 60-minute
// recording, and 1.25 for ten minutes of selected audio (target at least 10× real time); then
// the same ten minutes merged at 1.25 behind the export's progress dialog, with the longest
// frame (target: none over 50 ms).
// Run: npx tsx bench/slicer_generate_browser_bench.ts
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TIMEOUT_MS = 600_000;
const MIN_TIMES_REAL_TIME = 10;
const MAX_FRAME_MS = 50;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${url}bench/slicer_generate_browser_bench.html`);
    await page.waitForFunction(() => window.__slicerBench !== undefined);
    const plain = await page.evaluate(() => window.__slicerBench!.generate(60, 30, 60_000, 1));
    console.log(
      `speed 1: ${plain.files} clips of 30 min selected from 60 min in ${plain.ms.toFixed(0)} ms`,
    );
    const sped = await page.evaluate(() => window.__slicerBench!.generate(20, 10, 60_000, 1.25));
    const times = sped.selectedMs / sped.ms;
    console.log(
      `speed 1.25: ${sped.files} clips of 10 min in ${sped.ms.toFixed(0)} ms, ` +
        `${times.toFixed(1)}× real time (${times >= MIN_TIMES_REAL_TIME ? 'at least' : 'BELOW'} ` +
        `${MIN_TIMES_REAL_TIME}×)`,
    );
    const merged = await page.evaluate(() =>
      window.__slicerBench!.mergedExport(20, 10, 60_000, 1.25),
    );
    console.log(
      `merged export at 1.25: ${merged.files} file of 10 min in ${merged.ms.toFixed(0)} ms, ` +
        `${merged.frames} frames of the progress dialog, longest ${merged.longestFrameMs.toFixed(0)} ms, ` +
        `${merged.over50} over ${MAX_FRAME_MS} ms`,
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
