// Runs in the benchmark's Chromium page: the waveform of a 60-minute MP3 through the browser
// extractor, and simulated playback under the slice player, counting the waveform layer's
// paints. bench/slicer_waveform_bench.ts calls these and prints the figures.
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { createRoot } from 'react-dom/client';
import { Mp3SlicingController } from '../src/modules/explain/mp3_slicing/mp3_slicing_controller';
import { _SlicePlayer } from '../src/modules/explain/mp3_slicing/slice_player';
import { slicerHarness } from '../src/modules/explain/mp3_slicing/testing/slicer_harness';
import { appFilePath } from '../src/platform/app_file_path';
import { AppFiles } from '../src/platform/files';
import type { Waveform } from '../src/platform/waveform_extractor';
import { browserWaveformExtractor } from '../src/platform/web/audio/waveform_extractor_stand_in';
import { setMp3FrameScanner } from '../src/platform/web/audio_decode/mp3_frame_scanner';
import { createLameMp3Encoder } from '../src/services/audio/lame_mp3_encoder';
import { Mp3Slicer } from '../src/services/audio/mp3_slicer';
import { encodeMp3With } from '../src/services/audio/testing/encode_mp3';

const RATE = 44100;
const PIECE_SECONDS = 10;
const FOLDER = 'waveform-bench';
const RECORDING = `${FOLDER}/recording.mp3`;

/**
 * Builds a repeatable test signal: a gliding tone with slow swells plus faint noise. The fixed
 * seed makes every call with the same length return the same samples, and both channels share one
 * array.
 */
function signal(seconds: number): Float32Array[] {
  const n = seconds * RATE;
  const left = new Float32Array(n);
  let state = 12345;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    // The unsigned shift keeps the state between 0 and 2^32 − 1, so the noise below stays within
    // ±0.025 and the sum within ±0.425, clear of clipping.
    state = (state * 1103515245 + 12345) >>> 0;
    // Adding up phase steps, instead of computing sin(2πft) directly, keeps the wave continuous
    // while the frequency moves between 120 and 240 Hz.
    phase += (2 * Math.PI * (180 + 60 * Math.sin(i / 9000))) / RATE;
    left[i] =
      0.4 * Math.sin(phase) * Math.abs(Math.sin(i / 20000)) + (state / 0xffff_ffff - 0.5) * 0.05;
  }
  return [left, left];
}

/**
 * State carried between the calls: prepare() sets the duration, waveform() sets the waveform, and
 * playback() draws with both. They have to run in that order, and playback() shows the recording
 * handled last.
 */
let waveform: Waveform | null = null;
let durationMs = 0;

const bench = {
  async prepare(minutes: number): Promise<{ bytes: number }> {
    setMp3FrameScanner((bytes) => Mp3Slicer.parse(bytes));
    const piece = await encodeMp3With(
      (config) => createLameMp3Encoder(mp3WasmUrl, config),
      signal(PIECE_SECONDS),
      RATE,
    );
    // Only ten seconds are ever encoded; the rest is repetition. For 60 minutes that is 3600 / 10
    // = 360 copies, so encoding costs the same for any length.
    const recording = Mp3Slicer.concat(
      Array.from({ length: (minutes * 60) / PIECE_SECONDS }, () => piece),
    );
    // Read back from the frames, since an MP3 holds whole frames and a piece need not last exactly
    // ten seconds.
    durationMs = Mp3Slicer.parse(recording).durationMs;
    await AppFiles.writeBytes('temporary', RECORDING, recording);
    return { bytes: recording.length };
  },

  async waveform(): Promise<{ ms: number; points: number; reports: number }> {
    const started = performance.now();
    let reports = 0;
    for await (const report of browserWaveformExtractor.extract(
      appFilePath('temporary', RECORDING),
      appFilePath('temporary', `${FOLDER}/wf.wave`),
      50,
    )) {
      // Counts every report, including those that carry no waveform.
      reports++;
      if (report.waveform) waveform = report.waveform;
    }
    return { ms: performance.now() - started, points: waveform?.points ?? 0, reports };
  },

  /** Plays for `seconds` with a position report on every frame; counts the paints per layer. */
  async playback(seconds: number) {
    const paints = new Map<string, number>();
    const original = HTMLCanvasElement.prototype.getContext;
    // Replaced before the player renders, so the contexts its canvases ask for pass through here.
    // It is a plain function because it needs the canvas as its "this".
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: never[]) {
      const context = (original as (...a: never[]) => RenderingContext | null).apply(this, args);
      if (
        context instanceof CanvasRenderingContext2D &&
        !(context as { counted?: boolean }).counted
      ) {
        (context as { counted?: boolean }).counted = true;
        const clear = context.clearRect.bind(context);
        const layer = this.dataset.testid ?? 'other';
        // One clearRect counts as one paint of the layer, filed under the canvas's test id.
        context.clearRect = (...a) => {
          paints.set(layer, (paints.get(layer) ?? 0) + 1);
          clear(...a);
        };
      }
      return context;
    } as typeof original;
    const h = slicerHarness();
    const c = new Mp3SlicingController(h.deps);
    c.onInit({});
    c.filePath = 'file:///temporary/x.mp3';
    c.fileReady = true;
    c.durationMs = durationMs;
    c.waveform = waveform;
    // Starting at 1 keeps the peak above zero for a silent or absent waveform. The loop also
    // avoids spreading a long array into Math.max, which can exceed the engine's argument limit.
    let peak = 1;
    for (const value of waveform?.data ?? []) peak = Math.max(peak, Math.abs(value));
    c.waveformPeak = peak;
    const host = document.createElement('div');
    host.style.width = '390px';
    document.body.append(host);
    createRoot(host).render(<_SlicePlayer controller={c} />);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Drops the paints made while mounting, so only those during playback are counted.
    paints.clear();
    const intervals: number[] = [];
    const work: number[] = [];
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const end = last + seconds * 1000;
      const tick = (now: number) => {
        intervals.push(now - last);
        last = now;
        const started = performance.now();
        // Each frame moves the position on by 16.7 ms, about one frame at 60 Hz, starting from the
        // controller's current value. Only the synchronous part of the update is timed; work it
        // schedules for later shows up in the frame intervals instead.
        h.player.listeners.onPosition?.(c.positionMs + 16.7);
        work.push(performance.now() - started);
        if (now < end) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    // Let the last redraw land before reading the counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    HTMLCanvasElement.prototype.getContext = original;
    const sorted = [...intervals].sort((a, b) => a - b);
    return {
      frames: intervals.length,
      meanFrameMs: intervals.reduce((a, b) => a + b, 0) / intervals.length,
      p95FrameMs: sorted[Math.floor(sorted.length * 0.95)]!,
      meanUpdateMs: work.reduce((a, b) => a + b, 0) / work.length,
      wavePaints: paints.get('slice-wave') ?? 0,
      playheadPaints: paints.get('slice-playhead') ?? 0,
    };
  },

  async cleanUp(): Promise<void> {
    // A failed delete is ignored, so it cannot fail the run after the figures are in.
    await AppFiles.deleteFolder('temporary', FOLDER).catch(() => undefined);
  },
};

declare global {
  interface Window {
    __waveformBench?: typeof bench;
  }
}

window.__waveformBench = bench;
