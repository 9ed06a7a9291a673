// Prints how fast a 60-minute MP3 is parsed and cut into 30 clips in headless Chromium, how
// fast a 60 s stereo clip is sped up to 1.25 and re-encoded, and the memory that takes.
// Run: npx tsx bench/audio_slicing_bench.ts
import { runBench, withBenchPage } from './bench_page';
import { browserMemoryPeak, mb } from './browser_rss';

const TIMEOUT_MS = 300_000;
const PARSE_AND_CUT_LIMIT_MS = 5000;
const SPEED_CLIP_SECONDS = 60;
const MIN_TIMES_REAL_TIME = 10;
const MEMORY_SAMPLE_MS = 25;

/**
 * The calls build on state kept in the page, so their order matters: prepare makes the recording,
 * parse turns it into the timeline, and cut and speedChange both slice that timeline.
 */
async function main(): Promise<void> {
  await withBenchPage('audio_slicing_bench.html', '__audioBench', TIMEOUT_MS, async (page) => {
    const { bytes } = await page.evaluate(() => window.__audioBench!.prepare());
    console.log(`recording: ${mb(bytes)}, 60 minutes at 128 kbit/s`);

    const parse = await page.evaluate(() => window.__audioBench!.parse());
    const cut = await page.evaluate(() => window.__audioBench!.cut());
    // Judged as one sum against the 5000 ms limit, and the verdict is only printed: a slow run
    // still ends normally.
    const total = parse.ms + cut.ms;
    console.log(
      `parse: ${parse.ms.toFixed(0)} ms for ${parse.frames} frames ` +
        `(${(parse.durationMs / 60_000).toFixed(1)} min)`,
    );
    console.log(
      `cut 30 clips and join them: ${cut.ms.toFixed(0)} ms (${mb(cut.bytes)}); parse and cut ` +
        `${total.toFixed(0)} ms, ${total <= PARSE_AND_CUT_LIMIT_MS ? 'within' : 'OVER'} ` +
        `${PARSE_AND_CUT_LIMIT_MS} ms`,
    );

    // Running 30 s and then 60 s shows how time and memory grow with clip length. The page drops
    // its recording during the first speedChange, so parse could not run again after this loop.
    for (const seconds of [SPEED_CLIP_SECONDS / 2, SPEED_CLIP_SECONDS]) {
      const { result, before, peak } = await browserMemoryPeak(
        () => page.evaluate((s) => window.__audioBench!.speedChange(s), seconds),
        MEMORY_SAMPLE_MS,
      );
      // Seconds of audio handled per second of work: a 60 s clip done in 4000 ms gives 60,000 /
      // 4000 = 15×, above the minimum of 10.
      const times = (seconds * 1000) / result.ms;
      console.log(
        `speed change to 1.25 and MP3 encoding of a ${seconds} s stereo clip: ` +
          `${result.ms.toFixed(0)} ms, ${times.toFixed(1)}× real time ` +
          `(${times >= MIN_TIMES_REAL_TIME ? 'at least' : 'BELOW'} ${MIN_TIMES_REAL_TIME}×), ` +
          `${mb(result.outBytes)} out; browser memory peak ${mb(peak - before)} above ` +
          `the ${mb(before)} before`,
      );
    }
    // Deletes the temporary folder that speedChange filled with its input clips and outputs.
    await page.evaluate(() => window.__audioBench!.cleanUp());
  });
}

runBench(main);
