// Prints how long marking and encoding one scanned page and reading its header take in the
// workers, and the longest stall of the UI loop meanwhile, in headless Chromium.
// Run: npx tsx bench/board_pictures_bench.ts
import { runBench, withBenchPage } from './bench_page';
import { printTimedFigures, type TimedFigure } from './timed_figures';

const TIMEOUT_MS = 180_000;

async function main(): Promise<void> {
  await withBenchPage(
    'board_pictures_bench.html',
    '__boardPicturesBench',
    TIMEOUT_MS,
    async (page) => {
      const result = await page.evaluate(() => window.__boardPicturesBench!);
      if (result.error) throw new Error(result.error);
      printTimedFigures(result.figures ?? []);
    },
  );
}

declare global {
  interface Window {
    __boardPicturesBench?: { figures?: TimedFigure[]; error?: string };
  }
}

runBench(main);
