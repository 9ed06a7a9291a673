import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../scripts/chromium_path';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Serves the repository with Vite on loopback, opens `bench/<html>` in headless Chromium, waits
 * until the page has set `window[ready]`, runs the bench on it and closes browser and server
 * whatever happens.
 */
export async function withBenchPage(
  html: string,
  ready: string,
  timeoutMs: number,
  bench: (page: Page) => Promise<void>,
): Promise<void> {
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
    page.setDefaultTimeout(timeoutMs);
    await page.goto(`${url}bench/${html}`);
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, unknown>)[name] !== undefined,
      ready,
    );
    await bench(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Runs a bench's main and ends the process with a failure when it throws. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
