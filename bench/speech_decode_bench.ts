// Prints how long a 30- and a 60-minute MP3 take to decode to 16 kHz mono in headless Chromium
// through the browser's "decodeAudioPcm16k", and the memory that takes against the output of
// 3.84 MB a minute (target: a peak of at most 2.5 times the output, not growing with length).
// Run: npx tsx bench/speech_decode_bench.ts
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';
import { browserRssBytes, mb } from './browser_rss';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUTPUT_BYTES_PER_MINUTE = 16_000 * 4 * 60;
const MEMORY_SAMPLE_MS = 25;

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
    await page.goto(`${server.resolvedUrls?.local[0]}bench/speech_decode_bench.html`);
    await page.waitForFunction(() => window.__speechDecodeBench !== undefined);
    for (const minutes of [30, 60]) {
      const { bytes } = await page.evaluate((m) => window.__speechDecodeBench!.prepare(m), minutes);
      const before = browserRssBytes(process.pid);
      let peak = before;
      const timer = setInterval(
        () => (peak = Math.max(peak, browserRssBytes(process.pid))),
        MEMORY_SAMPLE_MS,
      );
      const result = await page.evaluate((m) => window.__speechDecodeBench!.decode(m), minutes);
      clearInterval(timer);
      const output = minutes * OUTPUT_BYTES_PER_MINUTE;
      const ratio = (peak - before) / output;
      console.log(
        `decode a ${minutes}-minute MP3 (${mb(bytes)}) to 16 kHz: ${(result.ms / 1000).toFixed(1)} s, ` +
          `${result.samples} samples (${mb(output)}); browser memory peak ${mb(peak - before)} above ` +
          `the ${mb(before)} before, ${ratio.toFixed(2)} × the output (target at most 2.5 ×)`,
      );
    }
    await page.evaluate(() => window.__speechDecodeBench!.cleanUp());
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
