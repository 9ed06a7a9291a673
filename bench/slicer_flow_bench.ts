// Prints the slicer's whole flow on a 60-minute, 128 kbit/s, 44.1 kHz recording in headless
// Chromium, with the growth of the browser's memory (page and workers) over its level before
// the flow, per step and at its peak (target: at most 400 MB): picking and loading the file,
// recognising it to the review list, exporting every segment at speed 1, and one 10-minute
// clip at 1.25 (target: at most 15 s).
// Run: npx tsx bench/slicer_flow_bench.ts [minutes]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listeningRecordingMp3 } from '../scripts/speech/listening_recording';
import { runBench, withBenchPage } from './bench_page';
import { browserMemoryPeak, browserRssBytes, mb } from './browser_rss';

const TIMEOUT_MS = 900_000;
const MEMORY_SAMPLE_MS = 25;
const MAX_GROWTH_BYTES = 400 * 1024 * 1024;
const MAX_SPEED_CHANGE_MS = 15_000;
const SPEED_CLIP_MS = 10 * 60_000;

async function recording(minutes: number): Promise<string> {
  const folder = join(tmpdir(), 'slicer-flow-bench');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `listening_${minutes}min.mp3`);
  if (!existsSync(path)) writeFileSync(path, await listeningRecordingMp3(minutes));
  return path;
}

async function main(): Promise<void> {
  const minutes = Number(process.argv[2] ?? 60);
  const file = await recording(minutes);
  await withBenchPage('slicer_flow_bench.html', '__slicerFlowBench', TIMEOUT_MS, async (page) => {
    await page.evaluate(() => window.__slicerFlowBench!.setUp());
    const base = browserRssBytes(process.pid);
    let peak = base;
    const step = async <T>(label: string, run: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const level = browserRssBytes(process.pid) - base;
      const measured = await browserMemoryPeak(run, MEMORY_SAMPLE_MS);
      const ms = performance.now() - started;
      peak = Math.max(peak, measured.peak);
      console.log(
        `${label}: ${(ms / 1000).toFixed(1)} s, from ${mb(level)} to a peak of ` +
          `${mb(measured.peak - base)} above the level before the flow; ` +
          JSON.stringify(measured.result),
      );
      return measured.result;
    };
    await step('load', async () => {
      const chooser = page.waitForEvent('filechooser');
      const loaded = page.evaluate(() => window.__slicerFlowBench!.load());
      await (await chooser).setFiles(file);
      return loaded;
    });
    await step('recognise', () => page.evaluate(() => window.__slicerFlowBench!.recognise()));
    await step('export every segment at 1x', () =>
      page.evaluate(() => window.__slicerFlowBench!.exportAll()),
    );
    const started = performance.now();
    await step('one 10-minute clip at 1.25x', () =>
      page.evaluate(
        (end) => window.__slicerFlowBench!.speedChange(60_000, end, 1.25),
        60_000 + SPEED_CLIP_MS,
      ),
    );
    const speedMs = performance.now() - started;
    const growth = peak - base;
    console.log(
      `${minutes}-minute flow: peak growth ${mb(growth)} (${growth <= MAX_GROWTH_BYTES ? 'within' : 'OVER'} ` +
        `${mb(MAX_GROWTH_BYTES)}); speed change of 10 min ${(speedMs / 1000).toFixed(1)} s ` +
        `(${speedMs <= MAX_SPEED_CHANGE_MS ? 'within' : 'OVER'} ${MAX_SPEED_CHANGE_MS / 1000} s)`,
    );
  });
}

runBench(main);
