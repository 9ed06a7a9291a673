// Prints the real-time factor of one on-device recognition job in headless Chromium, in its
// module worker with the synthetic model, on a 10-minute generated recording (target at most
// 0.1), and the longest task of the page's own loop meanwhile (target under 50 ms).
// Run: npx tsx bench/speech_recognition_browser_bench.ts
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MINUTES = 10;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(600_000);
    const open = async () => {
      await page.goto(`${server.resolvedUrls?.local[0]}bench/speech_recognition_bench.html`);
      await page.waitForFunction(() => window.__speechRecognitionBench !== undefined);
    };
    await open();
    // A first short job lets the development server find the worker's modules (it reloads the
    // page when it does), so the timed job starts warm.
    await page.evaluate(() => window.__speechRecognitionBench!.run(0.2)).catch(() => {});
    await page.waitForTimeout(2000);
    await open();
    await page.evaluate(() => window.__speechRecognitionBench!.run(0.2));
    const result = await page.evaluate((m) => window.__speechRecognitionBench!.run(m), MINUTES);
    console.log(
      `recognition of ${MINUTES} min in the worker: ${(result.ms / 1000).toFixed(1)} s, ` +
        `${result.sentences} sentences, real-time factor ${(result.ms / 1000 / result.seconds).toFixed(3)} ` +
        `(target at most 0.1); longest task on the page's loop ${result.longestTaskMs.toFixed(0)} ms ` +
        `(target under 50 ms; 0 when none over 50 ms was seen)`,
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
