// Runs in the benchmark's Chromium page: builds a 60-minute recording, times its parse and
// the cutting of 30 clips, and times speed changes of clips through the browser stand-in
// and the LAME worker. bench/audio_slicing_bench.ts calls these and prints the figures.
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { appFilePath } from '../src/platform/app_file_path';
import { AppFiles } from '../src/platform/files';
import { provideAudioSpeedStandIn } from '../src/platform/web/audio_speed/audio_speed_stand_in';
import { AudioSpeed } from '../src/services/audio/audio_speed';
import { createLameMp3Encoder } from '../src/services/audio/lame_mp3_encoder';
import { Mp3Slicer } from '../src/services/audio/mp3_slicer';
import type { Mp3Timeline } from '../src/services/audio/mp3_timeline';
import { encodeMp3With } from '../src/services/audio/testing/encode_mp3';

const RATE = 44100;
const PIECE_SECONDS = 10;
const RECORDING_MINUTES = 60;
const CLIPS = 30;
const FOLDER = 'audio-bench';

/** Speech-like test audio: a wandering tone with noise, stereo. */
function signal(seconds: number): Float32Array[] {
  const n = seconds * RATE;
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  let state = 12345;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    const hiss = (state / 0xffff_ffff - 0.5) * 0.1;
    phase += (2 * Math.PI * (180 + 60 * Math.sin(i / 9000))) / RATE;
    left[i] = 0.4 * Math.sin(phase) + hiss;
    right[i] = 0.4 * Math.sin(phase * 1.5) - hiss;
  }
  return [left, right];
}

function encode(channels: Float32Array[]): Promise<Uint8Array> {
  return encodeMp3With((config) => createLameMp3Encoder(mp3WasmUrl, config), channels, RATE);
}

let recording: Uint8Array | null = null;
let timeline: Mp3Timeline | null = null;

const bench = {
  /** A 60-minute 128 kbit/s recording: one encoded piece of real frames, repeated. */
  async prepare(): Promise<{ bytes: number }> {
    provideAudioSpeedStandIn();
    const piece = await encode(signal(PIECE_SECONDS));
    recording = Mp3Slicer.concat(
      Array.from({ length: (RECORDING_MINUTES * 60) / PIECE_SECONDS }, () => piece),
    );
    return { bytes: recording.length };
  },

  parse(): { ms: number; frames: number; durationMs: number } {
    const started = performance.now();
    timeline = Mp3Slicer.parse(recording!);
    const ms = performance.now() - started;
    return { ms, frames: timeline.frameOffsets.length, durationMs: timeline.durationMs };
  },

  /** Thirty clips spread over the recording, sliced and joined as merged output would be. */
  cut(): { ms: number; bytes: number } {
    const started = performance.now();
    const step = timeline!.durationMs / CLIPS;
    const clips = Array.from({ length: CLIPS }, (_, i) =>
      timeline!.slice(i * step + 1234.5, i * step + 1234.5 + 45_000),
    );
    const merged = Mp3Slicer.concat(clips);
    return { ms: performance.now() - started, bytes: merged.length };
  },

  /** A clip of `seconds` from the recording, sped up to 1.25 and re-encoded. */
  async speedChange(seconds: number): Promise<{ ms: number; outBytes: number }> {
    const clip = timeline!.slice(600_000, 600_000 + seconds * 1000);
    const clipPath = `${FOLDER}/.tmp_clip_${seconds}.mp3`;
    await AppFiles.writeBytes('temporary', clipPath, clip);
    // Let the recording go: the speed change must work from the clip alone.
    recording = null;
    const started = performance.now();
    const out = appFilePath('temporary', `${FOLDER}/clip_${seconds}_1.25x.mp3`);
    await AudioSpeed.toMp3(appFilePath('temporary', clipPath), out, () => {}, 1.25);
    const ms = performance.now() - started;
    const outBytes = (await AppFiles.stat('temporary', `${FOLDER}/clip_${seconds}_1.25x.mp3`))!
      .size;
    return { ms, outBytes };
  },

  async cleanUp(): Promise<void> {
    await AppFiles.deleteFolder('temporary', FOLDER);
  },
};

declare global {
  interface Window {
    __audioBench?: typeof bench;
  }
}

window.__audioBench = bench;
