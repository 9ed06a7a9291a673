/**
 * Roster reading in headless Chromium through the worker: 60 rows, 5,000 rows, a workbook
 * of about 10 MiB, an archive that understates its sizes, and the duplicate walk of 1,000
 * rows against 60 students.
 * Run: npx tsx bench/browser/roster_read_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../scripts/chromium_path';

async function main(): Promise<void> {
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  // The resolved address read below exists only once the server is listening.
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    // Drops the trailing slash so that the path appended next does not begin with two.
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/roster_read_timing.html`);
    // The function appears only after the page's modules have loaded and run, and the dev server
    // compiles them on demand, hence the long limit.
    await page.waitForFunction(() => 'timeRosterReads' in window, null, { timeout: 60_000 });
    // The callback runs inside the page, so it can use nothing from this scope and its result
    // comes back as serialised data.
    const t = await page.evaluate(() =>
      (
        window as unknown as { timeRosterReads(rounds: number): Promise<Record<string, number>> }
      ).timeRosterReads(5),
    );
    const ms = (value: number | undefined) => `${value!.toFixed(1)} ms`;
    console.log(`Chromium, median of ${t.rounds} (3 for the large files):`);
    console.log(`  60 rows ${ms(t.smallMs)} (target 200 ms)`);
    console.log(`  5,000 rows ${ms(t.largeMs)} (target 1,500 ms)`);
    // Bytes over 1048576 give MiB, so 10485760 prints as 10.00.
    console.log(
      `  ${(t.tenMiBBytes! / 1048576).toFixed(2)} MiB workbook ${ms(t.tenMiBMs)} (target 5,000 ms)`,
    );
    console.log(`  understated archive refused in ${ms(t.bombMs)} (target 1,000 ms)`);
    console.log(`  duplicate walk 1,000 rows against 60 ${ms(t.walkMs)} (target 100 ms)`);
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the server is left open.
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // A non-zero exit code lets a calling script see the failure.
  process.exit(1);
});
