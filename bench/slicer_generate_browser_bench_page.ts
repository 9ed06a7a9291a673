// Runs in the benchmark's Chromium page: the slicer's own generation, writing into the
// browser's file store, at speed 1 (30 one-minute segments of a 60-minute recording) and at
// 1.25 (ten one-minute segments), and a merged export at 1.25 behind the export's progress
// dialog with every frame gap measured. bench/slicer_generate_browser_bench.ts prints the figures.
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { openExportProgress } from '../src/modules/explain/mp3_slicing/export_progress_dialog';
import { Mp3SlicingController } from '../src/modules/explain/mp3_slicing/mp3_slicing_controller';
import { QuestionMark } from '../src/modules/explain/mp3_slicing/question_mark';
import { slicerHarness } from '../src/modules/explain/mp3_slicing/testing/slicer_harness';
import { appFilePath, parseAppFilePath } from '../src/platform/app_file_path';
import { AppFiles } from '../src/platform/files';
import { NavigatorHost, StackNavigator } from '../src/platform/navigator';
import { provideAudioSpeedStandIn } from '../src/platform/web/audio_speed/audio_speed_stand_in';
import { AudioSpeed } from '../src/services/audio/audio_speed';
import { createLameMp3Encoder } from '../src/services/audio/lame_mp3_encoder';
import { Mp3Slicer } from '../src/services/audio/mp3_slicer';
import { encodeMp3With } from '../src/services/audio/testing/encode_mp3';

const RATE = 44100;
const PIECE_SECONDS = 10;
const FOLDER = 'slicer-bench';

/**
 * Makes a stereo tone whose pitch on the left glides between 120 and 240 Hz, with the right at one
 * and a half times that. Adding up the phase sample by sample keeps the wave free of jumps while
 * the pitch moves. The peak of 0.4 stays well inside the range of -1 to 1.
 */
function signal(seconds: number): Float32Array[] {
  const n = seconds * RATE;
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    phase += (2 * Math.PI * (180 + 60 * Math.sin(i / 9000))) / RATE;
    left[i] = 0.4 * Math.sin(phase);
    right[i] = 0.4 * Math.sin(phase * 1.5);
  }
  return [left, right];
}

/**
 * Expects a path in the app's own form; the assertion hides a null result from the compiler, not
 * from the destructuring callers.
 */
const located = (path: string) => parseAppFilePath(path)!;

/**
 * Returns a controller with the recording already loaded, so callers can start their clock
 * afterwards. Only ten seconds are encoded and then repeated: 60 minutes take 360 copies, 20
 * minutes 120.
 */
async function controllerOn(minutes: number) {
  provideAudioSpeedStandIn();
  const piece = await encodeMp3With(
    (config) => createLameMp3Encoder(mp3WasmUrl, config),
    signal(PIECE_SECONDS),
    RATE,
  );
  const recording = Mp3Slicer.concat(
    Array.from({ length: (minutes * 60) / PIECE_SECONDS }, () => piece),
  );
  const h = slicerHarness();
  const source = `${FOLDER}/recording.mp3`;
  await AppFiles.writeBytes('temporary', source, recording);
  // From here on the harness's file calls are replaced by the browser's store, so that generation
  // pays for real reads and writes. This happens before the controller is built from these
  // dependencies.
  h.deps.readFile = (path) => AppFiles.readBytes(located(path).root, located(path).path);
  h.deps.deleteFile = (path) => AppFiles.deleteFile(located(path).root, located(path).path);
  h.deps.clips = {
    folder: async () => {
      // The output folder is created on request, which also covers the deletion of the whole
      // folder after each measurement.
      await AppFiles.ensureFolder('temporary', `${FOLDER}/out`);
      return appFilePath('temporary', `${FOLDER}/out`).replace(/\/$/, '');
    },
    write: (path, bytes) => AppFiles.writeBytes(located(path).root, located(path).path, bytes),
    exists: (path) => AppFiles.exists(located(path).root, located(path).path),
    changeSpeed: (inPath, outPath, onProgress, speed) =>
      AudioSpeed.toMp3(inPath, outPath, onProgress, speed),
  };
  const c = new Mp3SlicingController(h.deps);
  c.onInit({ examName: '期中听力' });
  await c.loadFile(appFilePath('temporary', source));
  return c;
}

/**
 * Spreads the segments evenly from the start: 30 in 60 minutes begin every 120,000 ms, so the
 * second runs from 120,000 to 180,000. They stay apart as long as ms is no greater than the step.
 * One action sets all marks, so observers react once.
 */
function markSegments(c: Mp3SlicingController, minutes: number, segments: number, ms: number) {
  const step = (minutes * 60_000) / segments;
  runInAction(() => {
    for (let n = 1; n <= segments; n++)
      c.marks.set(n, new QuestionMark(n, [n], (n - 1) * step, (n - 1) * step + ms));
  });
}

/** A blank page under which the progress dialog can open. */
function mountNavigator(): void {
  // A page needs only one navigator, so a repeated export reuses the one already mounted.
  if (StackNavigator.hasRoot) return;
  const navigator = new StackNavigator({ '/': { page: () => null } });
  void navigator.toNamed('/');
  StackNavigator.setRoot(navigator);
  const host = document.createElement('div');
  host.style.height = '640px';
  document.body.append(host);
  createRoot(host).render(
    createElement(NavigatorHost, { navigator, transitionMs: 0, systemBack: false }),
  );
}

const bench = {
  async generate(
    minutes: number,
    segments: number,
    segmentMs: number,
    speed: number,
  ): Promise<{ ms: number; files: number; selectedMs: number }> {
    // Encoding, writing and loading the recording all happen before the clock starts.
    const c = await controllerOn(minutes);
    markSegments(c, minutes, segments, segmentMs);
    const started = performance.now();
    await c.generate(speed);
    const ms = performance.now() - started;
    // Removes the recording and the clips outside the timed span, so the next measurement starts
    // without leftovers.
    await AppFiles.deleteFolder('temporary', FOLDER);
    // selectedMs is the length of the audio before any speed change; ten segments of 60,000 ms
    // made in 40,000 ms would be 15 times real time.
    return { ms, files: c.outputs.length, selectedMs: segments * segmentMs };
  },

  /** A merged export behind the progress dialog, with the longest gap between two frames. */
  async mergedExport(
    minutes: number,
    segments: number,
    segmentMs: number,
    speed: number,
  ): Promise<{
    ms: number;
    files: number;
    frames: number;
    longestFrameMs: number;
    over50: number;
  }> {
    mountNavigator();
    const c = await controllerOn(minutes);
    markSegments(c, minutes, segments, segmentMs);
    runInAction(() => (c.outputMode = 'merged'));
    const dialog = openExportProgress(c);
    // Lets a frame come round after the dialog is opened, before any gap is measured.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const gaps: number[] = [];
    let running = true;
    let last = performance.now();
    // Frame callbacks can't run while the main thread is busy, so blocking work shows up as a long
    // gap. Once running is cleared, a callback already requested may still add its gap, but it
    // requests no other.
    const tick = (now: number) => {
      gaps.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const started = performance.now();
    await c.generate(speed);
    const ms = performance.now() - started;
    running = false;
    dialog.close();
    // The folder is deleted only after the dialog has fully closed.
    await dialog.closed;
    await AppFiles.deleteFolder('temporary', FOLDER);
    return {
      ms,
      files: c.outputs.length,
      frames: gaps.length,
      longestFrameMs: Math.max(...gaps),
      over50: gaps.filter((gap) => gap > 50).length,
    };
  },
};

declare global {
  interface Window {
    __slicerBench?: typeof bench;
  }
}

// The script outside the page calls the measurements through this object, so both must return
// plain data that can cross into its process.
window.__slicerBench = bench;
