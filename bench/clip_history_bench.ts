// Prints how long the clip history takes to list a folder of 500 clips in the browser's own
// storage, and to list 500 while pruning 500 older ones, in headless Chromium.
// Run: npx tsx bench/clip_history_bench.ts
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TIMEOUT_MS = 300_000;
const CLIPS = 500;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(`${url}bench/clip_history_bench.html`);
    await page.waitForFunction(() => window.__clipHistoryBench !== undefined);
    for (const old of [0, CLIPS]) {
      await page.evaluate(([k, o]) => window.__clipHistoryBench!.fill(k!, o!), [CLIPS, old]);
      const result = await page.evaluate(() => window.__clipHistoryBench!.list());
      console.log(
        `clip history, ${CLIPS} kept and ${old} expired clips: ${result.ms.toFixed(0)} ms, ` +
          `${result.listed} listed, ${result.left} left in the folder`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
