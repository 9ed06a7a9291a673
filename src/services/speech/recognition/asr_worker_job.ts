import { runAsrStream, type AsrTriple } from './asr_job';
import { SileroVad, SpeechModel, type OrtModule } from './onnx_models';
import type { StoredModel } from './stored_model';
import { VadSegmenter } from './vad_segmenter';
import { readWavSamples, resample } from './wav_samples';

const RATE = 16_000;

/** The job that crosses into the worker: the three model files, and samples or a WAV's bytes. */
export interface AsrJob {
  readonly modelPath: string;
  readonly tokensPath: string;
  readonly vadPath: string;
  readonly numThreads: number;
  readonly samples: Float32Array | null;
  readonly sampleRate: number;
  /** The WAV file's bytes, read by the caller (the worker cannot open the app's folders). */
  readonly wav: Uint8Array | null;
  /**
   * Samples follow as `AsrPieceMessage`s instead (neither `samples` nor `wav` set), so that a
   * long recording is never held whole; this many are expected, for the progress.
   */
  readonly streamedSamples?: number;
}

/** A piece of a streamed job's samples, or the end of them. */
export type AsrPieceMessage = { kind: 'piece'; samples: Float32Array } | { kind: 'end' };

/**
 * What the worker sends: a progress fraction, the result, the text of its failure, or word
 * that it took a streamed piece (the caller then sends the next one).
 */
export type AsrWorkerMessage =
  number | AsrTriple[] | { kind: 'error'; message: string } | { kind: 'taken' };

export interface AsrWorkerEnvironment {
  ort: OrtModule;
  /** Prepares the runtime before its first session, where it needs that. */
  loadRuntime?(): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The recognition model, which is far too large to be read whole. */
  openModel(path: string): Promise<StoredModel>;
  /** Threads the runtime may use here. */
  threads: number;
}

/** The job inside the worker: detector and recogniser created for it alone. */
export async function _runAsrJob(
  job: AsrJob,
  env: AsrWorkerEnvironment,
  onProgress: (fraction: number) => void,
  pieces?: AsyncIterable<Float32Array>,
): Promise<AsrTriple[]> {
  if (pieces && job.streamedSamples !== undefined) {
    // Streamed pieces come at 16 kHz; the models load while the first ones are decoded.
    const { recogniser, detector } = await loadModels(job, env);
    return runAsrStream(
      pieces,
      job.streamedSamples,
      RATE,
      detector,
      (stretch) => recogniser.recognize(stretch),
      onProgress,
    );
  }
  let samples = job.samples ?? new Float32Array(0);
  if (job.wav !== null) {
    const read = readWavSamples(job.wav);
    // the detector knows 16 kHz only: a WAV at its own rate would be misread, not refused
    samples = resample(read.samples, read.sampleRate, RATE);
  } else if (job.sampleRate !== RATE) {
    samples = resample(samples, job.sampleRate, RATE);
  }
  if (samples.length === 0) return [];
  const { recogniser, detector } = await loadModels(job, env);
  return runAsrStream(
    (async function* () {
      yield samples;
    })(),
    samples.length,
    RATE,
    detector,
    (stretch) => recogniser.recognize(stretch),
    onProgress,
  );
}

async function loadModels(job: AsrJob, env: AsrWorkerEnvironment) {
  const [tokens, vadModel] = await Promise.all([
    env.readFile(job.tokensPath),
    env.readFile(job.vadPath),
  ]);
  const threads = Math.max(1, Math.min(job.numThreads, env.threads));
  await env.loadRuntime?.();
  const model = await env.openModel(job.modelPath);
  let recogniser: SpeechModel;
  try {
    recogniser = await SpeechModel.load(env.ort, model, new TextDecoder().decode(tokens), threads);
  } finally {
    model.close();
  }
  const vad = await SileroVad.load(env.ort, vadModel, 1);
  const detector = new VadSegmenter((window) => vad.probability(window));
  return { recogniser, detector };
}

/** The worker's entry: runs the job and reports every outcome as one message. */
export async function _asrIsolateEntry(
  job: AsrJob,
  env: AsrWorkerEnvironment,
  post: (message: AsrWorkerMessage) => void,
  pieces?: AsyncIterable<Float32Array>,
): Promise<void> {
  try {
    post(await _runAsrJob(job, env, (fraction) => post(fraction), pieces));
  } catch (error) {
    post({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
}
