// Prints how long the slicer's generation takes in headless Chromium, writes into the
// browser's file store included: speed 1 for 30 one-minute segments of a 60-minute
// recording, and 1.25 for ten minutes of selected audio (target at least 10× real time); then
// the same ten minutes merged at 1.25 behind the export's progress dialog, with the longest
// frame (target: none over 50 ms).
// Run: npx tsx bench/slicer_generate_browser_bench.ts
import { runBench, withBenchPage } from './bench_page';

const TIMEOUT_MS = 600_000;
const MIN_TIMES_REAL_TIME = 10;
const MAX_FRAME_MS = 50;

async function main(): Promise<void> {
  await withBenchPage(
    'slicer_generate_browser_bench.html',
    '__slicerBench',
    TIMEOUT_MS,
    async (page) => {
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
    },
  );
}

runBench(main);
