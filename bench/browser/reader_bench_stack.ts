import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { startFakeStack } from '../../fakes/fake_stack';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';
import { prepareSheet } from '../../tests/e2e/sheet_reader_steps';

/** What a camera-reader bench works with once the fakes, the built app and a sheet are ready. */
export interface ReaderBenchStack {
  /** The fake backend's address, for its test levers. */
  backendUrl: string;
  /** The built app's address, where the reader opens. */
  appUrl: string;
  /** The sheet's card configuration, as the reader is opened with it. */
  config: string;
  /** A page that draws the sheets the fake camera films. */
  harness: Page;
  /** The dev server's address, which serves the drawing pages. */
  origin: string;
}

/**
 * Starts the fakes (on their own device block), the built app and a dev server, prepares one
 * sheet in the app, runs the bench and closes all of it whatever happens.
 */
export async function withReaderBenchStack(
  deviceBlock: number,
  bench: (stack: ReaderBenchStack) => Promise<void>,
): Promise<void> {
  const fakes = await startFakeStack({ deviceBlock });
  const app = await serveApp({ backendUrl: fakes.backend.url });
  const dev = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await dev.listen();
  const plain = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await plain.newContext({
      baseURL: app.url,
      viewport: { width: 420, height: 860 },
    });
    const config = await prepareSheet(await context.newPage());
    const harness = await plain.newPage();
    const origin = dev.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await bench({ backendUrl: fakes.backend.url, appUrl: app.url, config, harness, origin });
  } finally {
    await plain.close();
    await dev.close();
    await app.close();
    await fakes.close();
  }
}
