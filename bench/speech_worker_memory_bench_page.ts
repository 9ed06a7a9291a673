// Runs in the benchmark's Chromium page: one short recognition job in the app's own worker
// with the synthetic model, so bench/speech_worker_memory_bench.ts can watch what the worker
// itself costs, apart from the length of the recording.
import 'onnxruntime-web/wasm';
import { MARKED_SENTENCES } from '../fakes/model_mirror/synthetic_asr_model';
import { largeFiles } from '../src/platform/large_files';
import { OnDeviceAsr } from '../src/services/speech/on_device_asr';
import { readWavSamples } from '../src/services/speech/recognition/wav_samples';
import questionUrl from '../src/services/speech/recognition/testing/clips/question.wav?url';
import {
  installSyntheticModelFiles,
  MODEL_PATH,
  TOKENS_PATH,
  VAD_PATH,
} from './synthetic_model_files';

const RATE = 16_000;

const bench = {
  /** `heavyModelUrl`: a model of the real one's size in place of the synthetic one, streamed in. */
  async setUp(heavyModelUrl?: string) {
    await installSyntheticModelFiles();
    if (!heavyModelUrl) return;
    const response = await fetch(heavyModelUrl);
    const writer = await largeFiles().openWriter('support', 'onnx/model.int8.onnx');
    const reader = response.body!.getReader();
    for (let next = await reader.read(); !next.done; next = await reader.read())
      await writer.write(next.value);
    await writer.close();
  },

  /** A job of `seconds` of audio: the question clip with its marker tone, then silence. */
  async run(seconds: number) {
    const bytes = new Uint8Array(await (await fetch(questionUrl)).arrayBuffer());
    const clip = readWavSamples(bytes).samples;
    const audio = new Float32Array(seconds * RATE);
    const hz = MARKED_SENTENCES[2]!.markerHz;
    for (let i = 0; i < Math.min(clip.length, audio.length - RATE); i++)
      audio[RATE + i] = clip[i]! + 0.1 * Math.sin((2 * Math.PI * hz * i) / RATE);
    const asr = new OnDeviceAsr(MODEL_PATH, TOKENS_PATH, VAD_PATH);
    const segments = await asr.transcribeSamples(audio, () => {});
    return segments.map((segment) => segment.text);
  },
};

declare global {
  interface Window {
    __speechWorkerMemoryBench?: typeof bench;
  }
}

window.__speechWorkerMemoryBench = bench;
