/**
 * Drawing time in headless Chromium of class management with 100 classes and of a class
 * roster with 300 students, from opening the route to the first frame that shows them.
 * Run: npx tsx bench/browser/class_pages_browser_bench.ts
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
    await page.goto(`${origin}/bench/browser/class_pages_timing.html`);
    await page.waitForFunction(() => 'timeClassPages' in window, null, { timeout: 60_000 });
    const timing = await page.evaluate(() =>
      (
        window as unknown as {
          timeClassPages(rounds: number): Promise<Record<string, number>>;
        }
      ).timeClassPages(7),
    );
    console.log(
      `Chromium, median of ${timing.rounds}: class management with 100 classes ` +
        `${timing.manageMs!.toFixed(1)} ms, class roster with 300 students ` +
        `${timing.detailMs!.toFixed(1)} ms (target 100 ms each)`,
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
