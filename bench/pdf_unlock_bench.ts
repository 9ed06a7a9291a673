// Prints how long the browser stand-in takes to remove the restrictions of a 50 MiB, 100-page
// AES-256 PDF (QPDF in its worker), and the browser's memory peak meanwhile, in headless
// Chromium. Run: npx tsx bench/pdf_unlock_bench.ts
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';
import { browserRssBytes, mb } from './browser_rss';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TIMEOUT_MS = 300_000;
const MEMORY_SAMPLE_MS = 50;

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
    await page.goto(`${url}bench/pdf_unlock_bench.html`);
    await page.waitForFunction(() => window.__pdfUnlockBench !== undefined);
    const { bytes } = await page.evaluate(() => window.__pdfUnlockBench!.prepare());
    await page.waitForTimeout(1000);
    const before = browserRssBytes(process.pid);
    let peak = before;
    const timer = setInterval(
      () => (peak = Math.max(peak, browserRssBytes(process.pid))),
      MEMORY_SAMPLE_MS,
    );
    const result = await page.evaluate(() => window.__pdfUnlockBench!.unlock());
    clearInterval(timer);
    console.log(
      `unlock of a ${mb(bytes)} AES-256 PDF, ${result.pages} pages: ${result.ms.toFixed(0)} ms, ` +
        `${mb(result.outBytes)} out; browser memory peak ${mb(peak - before)} above the ` +
        `${mb(before)} before`,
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
