// Prints how long the browser's chunked decoder takes for the waveform of a 60-minute MP3 and
// the browser's memory peak meanwhile (bounded by the pieces, not the recording), then the
// time per frame of simulated playback under the slice player and how often each canvas
// layer was painted (the waveform layer should not be).
// Run: npx tsx bench/slicer_waveform_bench.ts
import { runBench, withBenchPage } from './bench_page';
import { browserMemoryPeak, mb } from './browser_rss';

const TIMEOUT_MS = 600_000;
const MEMORY_SAMPLE_MS = 25;
const PLAYBACK_SECONDS = 5;

async function main(): Promise<void> {
  await withBenchPage('slicer_waveform_bench.html', '__waveformBench', TIMEOUT_MS, async (page) => {
    for (const minutes of [10, 60]) {
      const { bytes } = await page.evaluate((m) => window.__waveformBench!.prepare(m), minutes);
      // Settle, so the recording's own bytes count in the level before.
      await page.waitForTimeout(1000);
      const { result, before, peak } = await browserMemoryPeak(
        () => page.evaluate(() => window.__waveformBench!.waveform()),
        MEMORY_SAMPLE_MS,
      );
      console.log(
        `waveform of a ${minutes}-minute MP3 (${mb(bytes)}): ${result.ms.toFixed(0)} ms, ` +
          `${result.points} points, ${result.reports} reports; browser memory peak ` +
          `${mb(peak - before)} above the ${mb(before)} before`,
      );
    }
    const play = await page.evaluate((s) => window.__waveformBench!.playback(s), PLAYBACK_SECONDS);
    console.log(
      `playback under the slice player, ${play.frames} frames: mean ${play.meanFrameMs.toFixed(1)} ms ` +
        `per frame (95th percentile ${play.p95FrameMs.toFixed(1)} ms), position update ` +
        `${play.meanUpdateMs.toFixed(2)} ms; waveform layer painted ${play.wavePaints} times, ` +
        `playhead ${play.playheadPaints} times`,
    );
    await page.evaluate(() => window.__waveformBench!.cleanUp());
  });
}

runBench(main);
