/**
 * Picture preparation of a 12-megapixel photo in headless Chromium: time, output size, and
 * the longest main-thread task while it runs (the work itself is in a worker).
 * Run: npx tsx bench/browser/prepare_image_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../../scripts/chromium_path';

const server = await createServer({
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, hmr: false },
});
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  await page.goto(`${origin}/bench/browser/prepare_image_timing.html`);
  await page.waitForFunction(() => 'timePrepare' in window);
  const result = (await page.evaluate(() =>
    (window as unknown as { timePrepare(r: number): Promise<Record<string, number>> }).timePrepare(
      5,
    ),
  )) as Record<string, number>;
  const ok = (pass: boolean) => (pass ? 'ok' : 'OVER');
  console.log(
    `prepareImage 4000×3000 (${result.inputBytes} bytes in): median ${result.medianMs!.toFixed(0)} ms, ` +
      `worst ${result.worstMs!.toFixed(0)} ms (limit 1500) ${ok(result.worstMs! < 1_500)}; ` +
      `out ${result.outputBytes} bytes (limit 524288) ${ok(result.outputBytes! <= 524_288)}; ` +
      `longest main-thread task during the runs ${result.longestTaskMs!.toFixed(0)} ms (limit 50) ` +
      ok(result.longestTaskMs! <= 50),
  );
} finally {
  await browser.close();
  await server.close();
}
