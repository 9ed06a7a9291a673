/**
 * A whole grade's roster in headless Chromium: a workbook of 20,000 students read in the worker,
 * opened for review and checked for duplicates against a class of 60 (target 1 s for both, with
 * the page's thread never held long), then the largest roster the size limits allow, which must
 * finish or be refused with the reader's message.
 * Run: npx tsx bench/browser/roster_check_browser_bench.ts
 */
import { runBench, withBenchPage } from '../bench_page';
import type { RosterCheckFigure } from './roster_check_timing_page';

const TARGET_MS = 1000;
/** About as many rows as fit under the reader's 50 MiB of declared content. */
const LARGEST_ROWS = 330_000;
const GIVE_UP_MS = 120_000;

runBench(async () => {
  await withBenchPage(
    'browser/roster_check_timing.html',
    'timeRosterCheck',
    300_000,
    async (page) => {
      // a first small roster loads the workers' modules, which the dev server compiles on demand
      await page.evaluate(() =>
        (window as unknown as { timeRosterCheck(rows: number): Promise<unknown> }).timeRosterCheck(
          60,
        ),
      );
      for (const rows of [20_000, LARGEST_ROWS]) {
        // a page that hangs is reported as such instead of holding the bench for ever
        const f = await Promise.race([
          page.evaluate(
            (count) =>
              (
                window as unknown as { timeRosterCheck(rows: number): Promise<RosterCheckFigure> }
              ).timeRosterCheck(count),
            rows,
          ),
          new Promise<null>((resolve) => setTimeout(() => resolve(null), GIVE_UP_MS)),
        ]);
        if (f === null) {
          console.log(`${rows} rows: not finished after ${GIVE_UP_MS / 1000} s (HANGS)`);
          break;
        }
        const total = f.readMs + f.checkMs;
        const verdict =
          rows === LARGEST_ROWS ? '' : total <= TARGET_MS ? ' (within 1 s)' : ' (OVER 1 s)';
        console.log(
          `${f.rows} rows, ${(f.bookBytes / 1048576).toFixed(1)} MiB workbook: read ${f.readMs.toFixed(0)} ms, ` +
            `checked ${f.checkMs.toFixed(0)} ms, together ${total.toFixed(0)} ms${verdict}; ` +
            `page thread held at most ${f.stallMs.toFixed(0)} ms; ` +
            `${f.progressMessages} progress messages; ${f.outcome}`,
        );
      }
    },
  );
});
