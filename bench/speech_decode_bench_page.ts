// Runs in the benchmark's Chromium page: builds recordings of some minutes from one encoded
// piece and decodes them to 16 kHz mono through the browser's "decodeAudioPcm16k".
// bench/speech_decode_bench.ts calls these and prints the figures.
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { appFilePath } from '../src/platform/app_file_path';
import { AppFiles } from '../src/platform/files';
import { provideDecodePcm16kStandIn } from '../src/platform/web/audio_decode/decode_pcm16k_stand_in';
import { setMp3FrameScanner } from '../src/platform/web/audio_decode/mp3_frame_scanner';
import { createLameMp3Encoder } from '../src/services/audio/lame_mp3_encoder';
import { Mp3Slicer } from '../src/services/audio/mp3_slicer';
import { encodeMp3With } from '../src/services/audio/testing/encode_mp3';
import { AudioDecoder } from '../src/services/speech/audio_decoder';

const RATE = 44100;
const PIECE_SECONDS = 10;
const FOLDER = 'speech-decode-bench';

/**
 * A tone gliding between 120 and 240 Hz at amplitude 0.4. The phase is accumulated so that the
 * changing frequency causes no jumps.
 */
function voiceLike(seconds: number): Float32Array {
  const out = new Float32Array(seconds * RATE);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    phase += (2 * Math.PI * (180 + 60 * Math.sin(i / 9000))) / RATE;
    out[i] = 0.4 * Math.sin(phase);
  }
  return out;
}

/**
 * Kept between prepare() calls, so the 30- and 60-minute recordings are built from the same
 * encoded piece and the encoder runs once per page load.
 */
let piece: Uint8Array | null = null;

const bench = {
  async prepare(minutes: number): Promise<{ bytes: number }> {
    provideDecodePcm16kStandIn();
    setMp3FrameScanner((bytes) => Mp3Slicer.parse(bytes));
    piece ??= await encodeMp3With(
      (config) => createLameMp3Encoder(mp3WasmUrl, config),
      [voiceLike(PIECE_SECONDS), voiceLike(PIECE_SECONDS)],
      RATE,
    );
    // 30 minutes take 180 copies of the piece, 60 minutes take 360.
    const recording = Mp3Slicer.concat(
      Array.from({ length: (minutes * 60) / PIECE_SECONDS }, () => piece!),
    );
    // The length is part of the file name, so decode() must be given the same minutes as an
    // earlier prepare().
    await AppFiles.writeBytes('temporary', `${FOLDER}/${minutes}.mp3`, recording);
    return { bytes: recording.length };
  },

  async decode(minutes: number): Promise<{ ms: number; samples: number }> {
    const started = performance.now();
    const samples = await AudioDecoder.decodeTo16kMono(
      appFilePath('temporary', `${FOLDER}/${minutes}.mp3`),
      () => {},
    );
    // Returns just the sample count: 60 minutes at 16 kHz is about 57.6 million samples, far too
    // much to pass back to the driving script.
    return { ms: performance.now() - started, samples: samples.length };
  },

  // Removes the folder with the recordings of every length, so it belongs after the last decode().
  cleanUp: () => AppFiles.deleteFolder('temporary', FOLDER),
};

declare global {
  interface Window {
    __speechDecodeBench?: typeof bench;
  }
}

window.__speechDecodeBench = bench;
