/**
 * The camera reader's live tracking in Chromium with the fake camera playing a generated
 * 1280×720 sheet: frames analysed a second, one frame's time in the worker, the page's long
 * tasks while tracking, and how often the overlays redraw.
 * Run: npx tsx bench/browser/sheet_reader_tracking_browser_bench.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { generateSheet } from '../../src/platform/web/sheet_detector/testing/sheet_corpus';
import { launchWithFakeCamera, y4mClip } from '../../tests/e2e/fake_camera';
import { benchTemplates } from '../bench_templates';

/**
 * The functions the page puts on its window, typed by hand because evaluate cannot carry types
 * over from the page. A change to what the page returns has to be repeated here.
 */
interface TrackingPage {
  track(seconds: number): Promise<{
    framesPerSecond: number;
    stableFrames: number;
    overlayCommitsPerSecond: number;
    longTasks: number[];
    frame: string;
  }>;
  timeWorkerFrames(rounds: number): Promise<{ medianMs: number; worstMs: number }>;
}

async function main(): Promise<void> {
  const template = benchTemplates()[0]!;
  const sheet = generateSheet(template, 'photo', 4100, { width: 1280, height: 720 });
  const folder = join('test-results', 'bench');
  mkdirSync(folder, { recursive: true });
  const clip = join(folder, 'tracking_1280x720.y4m');
  // The clip holds a single frame, so the sheet never moves and every redraw that is counted
  // happens without any motion in the picture.
  writeFileSync(clip, y4mClip([{ frame: sheet.image, frames: 1 }]));
  // Port 0 lets the system choose a free port, which is why the address is read from resolvedUrls
  // after listening. Hot reload is off so that a file change cannot reload the page in the middle
  // of a measurement.
  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await launchWithFakeCamera(clip);
  try {
    const page = await browser.newPage();
    await page.addInitScript('window.__name = (f) => f');
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/sheet_reader_tracking.html`);
    await page.waitForFunction(() => 'track' in window);
    // The order matters: track renders the camera view, and timeWorkerFrames needs a video element
    // on the page. Running them one after the other also keeps the extra worker frames out of the
    // tracking figures.
    const t = await page.evaluate(() => (window as unknown as TrackingPage).track(5));
    const w = await page.evaluate(() => (window as unknown as TrackingPage).timeWorkerFrames(20));
    const longest = t.longTasks.length ? Math.max(...t.longTasks) : 0;
    console.log(
      `Chromium, camera frame ${t.frame}: ${t.framesPerSecond.toFixed(1)} frames analysed a second ` +
        `(${t.stableFrames} stable); 1280×720 frame in the worker ${w.medianMs.toFixed(1)} ms ` +
        `(worst ${w.worstMs.toFixed(1)} ms); UI-loop tasks over 50 ms while tracking: ` +
        `${t.longTasks.length} (longest ${longest.toFixed(0)} ms); overlay redraws ` +
        `${t.overlayCommitsPerSecond.toFixed(1)} a second for a sheet held still`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
