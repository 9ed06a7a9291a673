// Prints how long the browser stand-in takes to remove the restrictions of a 50 MiB, 100-page
// AES-256 PDF (QPDF in its worker), and the browser's memory peak meanwhile, in headless
// Chromium. Run: npx tsx bench/pdf_unlock_bench.ts
import { runBench, withBenchPage } from './bench_page';
import { browserMemoryPeak, mb } from './browser_rss';

const TIMEOUT_MS = 300_000;
const MEMORY_SAMPLE_MS = 50;

async function main(): Promise<void> {
  await withBenchPage('pdf_unlock_bench.html', '__pdfUnlockBench', TIMEOUT_MS, async (page) => {
    const { bytes } = await page.evaluate(() => window.__pdfUnlockBench!.prepare());
    await page.waitForTimeout(1000);
    const { result, before, peak } = await browserMemoryPeak(
      () => page.evaluate(() => window.__pdfUnlockBench!.unlock()),
      MEMORY_SAMPLE_MS,
    );
    console.log(
      `unlock of a ${mb(bytes)} AES-256 PDF, ${result.pages} pages: ${result.ms.toFixed(0)} ms, ` +
        `${mb(result.outBytes)} out; browser memory peak ${mb(peak - before)} above the ` +
        `${mb(before)} before`,
    );
  });
}

runBench(main);
