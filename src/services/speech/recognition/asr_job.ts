// The job's feeding loop, apart from the worker and the runtime: it takes the detector and the
// recogniser as plain functions, so the order of feeding, draining and progress is reached in
// Node with stand-ins, and the worker only wires the real ones in. The runtime answers
// asynchronously, so the loop awaits each window; it still runs one window at a time.

/** One stretch of speech the detector closed: its first sample and its samples. */
export interface SpeechStretch {
  readonly start: number;
  readonly samples: Float32Array;
}

export interface VoiceDetector {
  /** Takes one window of `WINDOW` samples. */
  acceptWaveform(window: Float32Array): void | Promise<void>;
  /** Closes a stretch still open at the end of the audio. */
  flush(): void;
  /** The closed stretches, oldest first; taking them removes them. */
  takeStretches(): SpeechStretch[];
}

/** [startMs, endMs, text] of one recognised sentence. */
export type AsrTriple = [number, number, string];

export const WINDOW = 512;

/** Progress while the stream runs never claims the end: the length is only expected. */
const MAX_RUNNING_PROGRESS = 0.999;

async function* once(samples: Float32Array): AsyncGenerator<Float32Array> {
  yield samples;
}

/**
 * Feeds the samples window by window, recognises each stretch as soon as the detector closes
 * it, and reports progress at most once per whole percent, with 0 first and 1 last.
 */
export function runAsrJob(
  samples: Float32Array,
  sampleRate: number,
  detector: VoiceDetector,
  recognize: (samples: Float32Array) => string | Promise<string>,
  onProgress: (fraction: number) => void,
): Promise<AsrTriple[]> {
  return runAsrStream(once(samples), samples.length, sampleRate, detector, recognize, onProgress);
}

/**
 * The same over samples that arrive piece by piece (a recording decoded as it is heard):
 * only the pieces not yet fed are held, never the recording. Windows are cut across the
 * pieces' joins exactly as from one array, so the timeline is the same; `expectedSamples`
 * only scales the progress.
 */
export async function runAsrStream(
  pieces: AsyncIterable<Float32Array>,
  expectedSamples: number,
  sampleRate: number,
  detector: VoiceDetector,
  recognize: (samples: Float32Array) => string | Promise<string>,
  onProgress: (fraction: number) => void,
): Promise<AsrTriple[]> {
  const result: AsrTriple[] = [];
  const drain = async () => {
    for (const stretch of detector.takeStretches()) {
      const text = (await recognize(stretch.samples)).trim();
      if (text === '') continue;
      const startMs = (stretch.start / sampleRate) * 1000;
      result.push([startMs, startMs + (stretch.samples.length / sampleRate) * 1000, text]);
    }
  };
  const total = Math.max(1, expectedSamples);
  let started = false;
  let lastPercent = -1;
  let start = 0;
  let carry = new Float32Array(0);
  for await (const piece of pieces) {
    if (piece.length === 0) continue;
    if (!started) {
      started = true;
      onProgress(0);
    }
    let pending = piece;
    if (carry.length > 0) {
      pending = new Float32Array(carry.length + piece.length);
      pending.set(carry);
      pending.set(piece, carry.length);
    }
    let at = 0;
    // A window is fed only with at least one sample after it, as over one array.
    for (; at + WINDOW < pending.length; at += WINDOW, start += WINDOW) {
      await detector.acceptWaveform(pending.subarray(at, at + WINDOW));
      await drain();
      const percent = Math.floor((start * 100) / total);
      if (percent !== lastPercent) {
        lastPercent = percent;
        onProgress(Math.min(start / total, MAX_RUNNING_PROGRESS));
      }
    }
    carry = pending.slice(at);
  }
  if (!started) return result;
  // The last 1 to 512 samples go in too, padded with silence, so a stretch that ends with the
  // recording is not cut short by up to 32 ms.
  const tail = new Float32Array(WINDOW);
  tail.set(carry);
  await detector.acceptWaveform(tail);
  detector.flush();
  await drain();
  onProgress(1);
  return result;
}
