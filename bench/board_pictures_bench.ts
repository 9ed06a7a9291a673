// Prints how long marking and encoding one scanned page and reading its header take in the
// workers, and the longest stall of the UI loop meanwhile, in headless Chromium.
// Run: npx tsx bench/board_pictures_bench.ts
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TIMEOUT_MS = 180_000;

interface Figure {
  label: string;
  firstMs: number;
  medianMs: number;
  limitMs: number;
  bytes?: number;
}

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
    await page.goto(`${url}bench/board_pictures_bench.html`);
    await page.waitForFunction(() => window.__boardPicturesBench !== undefined, null, {
      timeout: TIMEOUT_MS,
    });
    const result = await page.evaluate(() => window.__boardPicturesBench!);
    if (result.error) throw new Error(result.error);
    for (const f of result.figures as Figure[]) {
      const kb = f.bytes === undefined ? '' : `, ${(f.bytes / 1024).toFixed(1)} KB`;
      const verdict = f.medianMs <= f.limitMs ? 'within' : 'OVER';
      console.log(
        `${f.label}: ${f.medianMs.toFixed(0)} ms median of warm runs ` +
          `(first ${f.firstMs.toFixed(0)} ms; ${verdict} ${f.limitMs} ms)${kb}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

declare global {
  interface Window {
    __boardPicturesBench?: { figures?: Figure[]; error?: string };
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
