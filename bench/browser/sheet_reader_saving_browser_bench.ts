/**
 * The camera reader's whole road in Chromium against the fakes, with the fake camera holding
 * a sheet the app drew: trigger to score flash ("stableToResult"), trigger to saved
 * ("saveAndDisplay"), and the page's long tasks through capture, recognition and save.
 * Needs a build in dist (npm run build, or the e2e run's). Run:
 * npx tsx bench/browser/sheet_reader_saving_browser_bench.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchWithFakeCamera, photographSheet, y4mClip } from '../../tests/e2e/fake_camera';
import { openReader } from '../../tests/e2e/sheet_reader_steps';
import { withReaderBenchStack } from './reader_bench_stack';

/**
 * This number also sets the text the run waits for and its timeout: 4 sheets give 4 × 12 000 + 20
 * 000 = 68 000 ms.
 */
const SHEETS = 4;

async function main(): Promise<void> {
  await withReaderBenchStack(40, async ({ appUrl, config, harness, origin }) => {
    const size = { width: 540, height: 960 };
    // This frame has no config, answers or student number. It follows each sheet in the clip, so
    // two sheets are never shown back to back.
    const empty = await photographSheet(harness, origin, {
      config: null,
      answers: {},
      studentNo: '',
      ...size,
      angleDeg: 0,
      fill: 0,
    });
    const shots = [];
    for (let i = 0; i < SHEETS; i++) {
      // Each sheet gets its own student number (200 to 203) and its own answer to question 2 (A to
      // D), so no two readings are alike. The card's width is taken from the frame's height,
      // round(960 × 0.84) = 806 px, because a turn of 91° lays the card's width along the frame's
      // long side.
      const frame = await photographSheet(harness, origin, {
        config: JSON.parse(config),
        answers: { 1: ['A'], 2: [['A', 'B', 'C', 'D'][i % 4]!] },
        studentNo: String(200 + i),
        ...size,
        angleDeg: 91,
        fill: 0,
        cardWidthPx: Math.round(size.height * 0.84),
      });
      shots.push({ frame, frames: 30 }, { frame: empty, frames: 10 });
    }
    const folder = join('test-results', 'bench');
    mkdirSync(folder, { recursive: true });
    const clip = join(folder, 'reader_saving.y4m');
    writeFileSync(clip, y4mClip(shots, 5));

    const camera = await launchWithFakeCamera(clip);
    try {
      const reader = await openReader(camera, appUrl, config, { autoDetect: true });
      // The observer starts once the reader is open and does not ask for buffered entries, so long
      // tasks from loading the page stay out of the counts.
      await reader.evaluate(() => {
        const longTasks: [number, number][] = [];
        // The window holds the same array the observer pushes to, so the later evaluate call reads
        // everything gathered up to that moment.
        (window as unknown as { __long: [number, number][] }).__long = longTasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask' });
      });
      await reader.getByText(`已识别 ${SHEETS} 张`).waitFor({ timeout: SHEETS * 12_000 + 20_000 });
      // Marks and long tasks are timed from the same page clock, which is what allows them to be
      // compared below. The prefix is cut off, so "sheet-reader:saveAndDisplay" arrives as
      // "saveAndDisplay".
      const marks = await reader.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('sheet-reader:'))
          .map((m) => [m.name.slice('sheet-reader:'.length), m.startTime] as const),
      );
      const longTasks = await reader.evaluate(
        () => (window as unknown as { __long: [number, number][] }).__long,
      );
      const windows: [number, number][] = [];
      const toFlash: number[] = [];
      const toSaved: number[] = [];
      let start: number | null = null;
      let flashed: number | null = null;
      // The marks come in time order and are paired by state. With a start at 1000, a flash at
      // 1400 and a save at 2100, toFlash gets 400, toSaved gets 1100 and the window is 1000 to
      // 2100. A new start clears the flash, so a reading that was never saved adds no window, and
      // a save without a flash since the last start is ignored.
      for (const [label, time] of marks) {
        if (label === 'stableToResult:start') [start, flashed] = [time, null];
        else if (label === 'stableToResult' && start !== null)
          toFlash.push((flashed = time) - start);
        else if (label === 'saveAndDisplay' && start !== null && flashed !== null) {
          toSaved.push(time - start);
          windows.push([start, time]);
        }
      }
      // A task counts for the reading when it overlaps the span from trigger to saved.
      const during = longTasks.filter(([at, length]) =>
        windows.some(([from, to]) => at < to && at + length > from),
      );
      // An empty list gives no text at all, since Math.max of nothing would print as -Infinity.
      const longest = (tasks: [number, number][]) =>
        tasks.length ? ` (longest ${Math.max(...tasks.map(([, d]) => d)).toFixed(0)} ms)` : '';
      // Sorts a copy and takes the upper of the two middle values for an even count, so four
      // readings give the third smallest. With no readings the result is NaN, which still prints.
      const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? Number.NaN;
      console.log(
        `Chromium, ${SHEETS} sheets read through the camera reader: trigger to score flash ` +
          `${median(toFlash).toFixed(0)} ms median (stableToResult), trigger to saved ` +
          `${median(toSaved).toFixed(0)} ms median (saveAndDisplay, 500 ms of it the minimum ` +
          `display); UI-loop tasks over 50 ms from trigger to saved: ${during.length}` +
          `${longest(during)}, while scanning between sheets: ${longTasks.length - during.length}` +
          longest(longTasks.filter((task) => !during.includes(task))),
      );
    } finally {
      await camera.close();
    }
  });
}

void main();
