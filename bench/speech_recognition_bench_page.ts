// Runs in the benchmark's Chromium page: puts the synthetic model, its tokens and the shipped
// detector in the model folder, builds a 10-minute recording from the spoken clips with their
// marker tones, and times one recognition job in its worker while watching the page's loop.
// bench/speech_recognition_browser_bench.ts calls this and prints the figures.
import { MARKED_SENTENCES } from '../fakes/model_mirror/synthetic_asr_model';
import { OnDeviceAsr } from '../src/services/speech/on_device_asr';
import { readWavSamples } from '../src/services/speech/recognition/wav_samples';
import instructionUrl from '../src/services/speech/recognition/testing/clips/instruction.wav?url';
import questionUrl from '../src/services/speech/recognition/testing/clips/question.wav?url';
import {
  installSyntheticModelFiles,
  MODEL_PATH,
  TOKENS_PATH,
  VAD_PATH,
} from './synthetic_model_files';

const RATE = 16_000;

async function clip(url: string): Promise<Float32Array> {
  return readWavSamples(new Uint8Array(await (await fetch(url)).arrayBuffer())).samples;
}

const bench = {
  async run(minutes: number) {
    await installSyntheticModelFiles();
    const clips = [await clip(instructionUrl), await clip(questionUrl)];
    const audio = new Float32Array(minutes * 60 * RATE);
    let at = RATE;
    for (let n = 0; at + clips[n % 2]!.length < audio.length; n++) {
      const piece = clips[n % 2]!;
      const hz = MARKED_SENTENCES[n % MARKED_SENTENCES.length]!.markerHz;
      for (let i = 0; i < piece.length; i++)
        audio[at + i] = piece[i]! + 0.1 * Math.sin((2 * Math.PI * hz * i) / RATE);
      at += piece.length + 2 * RATE;
    }
    let longestTaskMs = 0;
    const started = performance.now();
    const observer = new PerformanceObserver((list) => {
      // the task that built the recording may still be reported: only the job's own count
      for (const entry of list.getEntries())
        if (entry.startTime >= started) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const asr = new OnDeviceAsr(MODEL_PATH, TOKENS_PATH, VAD_PATH);
    const segments = await asr.transcribeSamples(audio, () => {});
    const ms = performance.now() - started;
    observer.disconnect();
    return { ms, sentences: segments.length, seconds: minutes * 60, longestTaskMs };
  },
};

declare global {
  interface Window {
    __speechRecognitionBench?: typeof bench;
  }
}

window.__speechRecognitionBench = bench;
