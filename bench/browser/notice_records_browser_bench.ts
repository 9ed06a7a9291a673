/**
 * Drawing time in headless Chromium of the records sheet with 200 shout records and of the
 * notice tab with 50 notices, from the first render to the first frame that shows them all.
 * Run: npx tsx bench/browser/notice_records_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../scripts/chromium_path';

async function main(): Promise<void> {
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/notice_records_timing.html`);
    await page.waitForFunction(() => 'timeNoticeRecords' in window, null, { timeout: 60_000 });
    const timing = await page.evaluate(() =>
      (
        window as unknown as {
          timeNoticeRecords(rounds: number): Promise<Record<string, number>>;
        }
      ).timeNoticeRecords(7),
    );
    console.log(
      `Chromium, median of ${timing.rounds}: records sheet with 200 shout records ` +
        `${timing.recordsMs!.toFixed(1)} ms, notice tab with 50 notices ` +
        `${timing.noticeTabMs!.toFixed(1)} ms (target 100 ms each)`,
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
