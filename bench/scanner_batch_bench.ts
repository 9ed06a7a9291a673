/**
 * A scanner batch in headless Chromium: a recognition reply of 100 pages (sheet pictures of
 * about 400 KB JPEG and name pictures) from a loopback device is parsed into page records;
 * prints the parse time (target 2 s), the JavaScript heap at its peak (target 250 MB), and the
 * median time per page from its record to a saved score (saving answered at once).
 * Run: npx tsx bench/scanner_batch_bench.ts
 */
import { createServer as createHttpServer } from 'node:http';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { createGrayImage, drawEllipse, fillRect } from '../fakes/scanner/gray_image';
import { encodeGrayJpeg } from '../fakes/scanner/jpeg_encoder';
import { findChromium } from '../scripts/chromium_path';

const PAGES = 100;
const PARSE_TARGET_MS = 2000;
const HEAP_TARGET_MB = 250;
const SHEET_BYTES = 400 * 1024;

function noisySheet(seed: number): Uint8Array {
  const image = createGrayImage(1654, 2339, 250);
  let state = seed * 2654435761;
  for (let i = 0; i < 90_000; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    const x = state % 1600;
    const y = (state >>> 8) % 2300;
    fillRect(image, x, y, 6, 3, (state >>> 4) % 200);
  }
  for (let q = 0; q < 40; q++)
    drawEllipse(image, 200 + (q % 4) * 90, 600 + q * 40, 30, 14, true, 20);
  const jpeg = encodeGrayJpeg(image, 0.95);
  // a real scan carries more detail than this drawing: pad to the usual size of a sheet picture
  const sized = new Uint8Array(Math.max(jpeg.length, SHEET_BYTES));
  sized.set(jpeg);
  for (let i = jpeg.length; i < sized.length; i++) sized[i] = (i * 7919) & 0xff;
  return sized;
}

async function main(): Promise<void> {
  const sheet = Buffer.from(noisySheet(1)).toString('base64');
  const name = Buffer.from(encodeGrayJpeg(createGrayImage(600, 160, 200), 0.8)).toString('base64');
  const pages = Array.from({ length: PAGES }, (_, i) => ({
    filename: `page_${String(i + 1).padStart(3, '0')}.jpg`,
    recognized: true,
    answers: Array.from({ length: 20 }, (_, q) => ({
      questionNo: q + 1,
      answer: 'ABCD'[q % 4],
      confidence: 0.95,
      optionRects: [{ x: 10, y: 20, width: 30, height: 14 }],
    })),
    studentNo: String(1000 + i),
    sheet_image_base64: sheet,
    name_image_base64: name,
    sheet_image_width: 1654,
    sheet_image_height: 2339,
  }));
  const reply = JSON.stringify({ job_id: 'job_1', pages });
  const device = createHttpServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', '*');
    if (request.method === 'OPTIONS') return void response.end();
    request.resume();
    request.on('end', () => {
      response.setHeader('content-type', 'application/json');
      response.end(reply);
    });
  });
  await new Promise<void>((resolve) => device.listen(0, '127.0.0.1', resolve));
  const address = device.address() as { port: number };

  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/scanner_batch_timing.html`);
    await page.waitForFunction(() => 'timeScannerBatch' in window, null, { timeout: 60_000 });
    const timing = await page.evaluate(
      (url) =>
        (
          window as unknown as {
            timeScannerBatch(url: string): Promise<{
              parseMs: number;
              peakHeapMb: number;
              perPageMs: number;
              pages: number;
              replyMb: number;
            }>;
          }
        ).timeScannerBatch(url),
      `http://127.0.0.1:${address.port}`,
    );
    console.log(
      `Chromium: ${timing.pages} pages (${timing.replyMb.toFixed(0)} MB reply) parsed into page ` +
        `records in ${timing.parseMs.toFixed(0)} ms (target ${PARSE_TARGET_MS} ms) ` +
        `${timing.parseMs <= PARSE_TARGET_MS ? 'OK' : 'TOO SLOW'}; heap at its peak ` +
        `${timing.peakHeapMb.toFixed(0)} MB (target ${HEAP_TARGET_MB} MB) ` +
        `${timing.peakHeapMb <= HEAP_TARGET_MB ? 'OK' : 'TOO HIGH'}`,
    );
    console.log(`median per page from record to saved score: ${timing.perPageMs.toFixed(1)} ms`);
    console.log(`(sheet picture ${((sheet.length * 0.75) / 1024).toFixed(0)} KB JPEG)`);
  } finally {
    await browser.close();
    await server.close();
    device.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
