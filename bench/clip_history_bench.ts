// Prints how long the clip history takes to list a folder of 500 clips in the browser's own
// storage, and to list 500 while pruning 500 older ones, in headless Chromium.
// Run: npx tsx bench/clip_history_bench.ts
import { runBench, withBenchPage } from './bench_page';

const TIMEOUT_MS = 300_000;
const CLIPS = 500;

async function main(): Promise<void> {
  await withBenchPage('clip_history_bench.html', '__clipHistoryBench', TIMEOUT_MS, async (page) => {
    for (const old of [0, CLIPS]) {
      await page.evaluate(([k, o]) => window.__clipHistoryBench!.fill(k!, o!), [CLIPS, old]);
      const result = await page.evaluate(() => window.__clipHistoryBench!.list());
      console.log(
        `clip history, ${CLIPS} kept and ${old} expired clips: ${result.ms.toFixed(0)} ms, ` +
          `${result.listed} listed, ${result.left} left in the folder`,
      );
    }
  });
}

runBench(main);
