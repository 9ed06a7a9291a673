// Prints how long the card exports take in headless Chromium and how large the files are.
// Run: npx tsx bench/sheet_export_bench.ts
import { runBench, withBenchPage } from './bench_page';
import { printTimedFigures, type TimedFigure } from './timed_figures';

const TIMEOUT_MS = 180_000;

async function main(): Promise<void> {
  await withBenchPage('sheet_export_bench.html', '__sheetExportBench', TIMEOUT_MS, async (page) => {
    const result = await page.evaluate(() => window.__sheetExportBench!);
    if (result.error) throw new Error(result.error);
    printTimedFigures(result.figures ?? []);
  });
}

declare global {
  interface Window {
    __sheetExportBench?: { figures?: TimedFigure[]; error?: string };
  }
}

runBench(main);
