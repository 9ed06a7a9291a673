// Prints how long a 30- and a 60-minute MP3 take to decode to 16 kHz mono in headless Chromium
// through the browser's "decodeAudioPcm16k", and the memory that takes against the output of
// 3.84 MB a minute (target: a peak of at most 2.5 times the output, not growing with length).
// Run: npx tsx bench/speech_decode_bench.ts
import { runBench, withBenchPage } from './bench_page';
import { browserMemoryPeak, mb } from './browser_rss';

const TIMEOUT_MS = 600_000;
const OUTPUT_BYTES_PER_MINUTE = 16_000 * 4 * 60;
const MEMORY_SAMPLE_MS = 25;

async function main(): Promise<void> {
  await withBenchPage(
    'speech_decode_bench.html',
    '__speechDecodeBench',
    TIMEOUT_MS,
    async (page) => {
      for (const minutes of [30, 60]) {
        const { bytes } = await page.evaluate(
          (m) => window.__speechDecodeBench!.prepare(m),
          minutes,
        );
        const { result, before, peak } = await browserMemoryPeak(
          () => page.evaluate((m) => window.__speechDecodeBench!.decode(m), minutes),
          MEMORY_SAMPLE_MS,
        );
        const output = minutes * OUTPUT_BYTES_PER_MINUTE;
        const ratio = (peak - before) / output;
        console.log(
          `decode a ${minutes}-minute MP3 (${mb(bytes)}) to 16 kHz: ${(result.ms / 1000).toFixed(1)} s, ` +
            `${result.samples} samples (${mb(output)}); browser memory peak ${mb(peak - before)} above ` +
            `the ${mb(before)} before, ${ratio.toFixed(2)} × the output (target at most 2.5 ×)`,
        );
      }
      await page.evaluate(() => window.__speechDecodeBench!.cleanUp());
    },
  );
}

runBench(main);
