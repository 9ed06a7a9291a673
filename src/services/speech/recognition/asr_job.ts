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

/**
 * Feeds the samples window by window, recognises each stretch as soon as the detector closes
 * it, and reports progress at most once per whole percent, with 0 first and 1 last.
 */
export async function runAsrJob(
  samples: Float32Array,
  sampleRate: number,
  detector: VoiceDetector,
  recognize: (samples: Float32Array) => string | Promise<string>,
  onProgress: (fraction: number) => void,
): Promise<AsrTriple[]> {
  const n = samples.length;
  const result: AsrTriple[] = [];
  if (n === 0) return result;
  const drain = async () => {
    for (const stretch of detector.takeStretches()) {
      const text = (await recognize(stretch.samples)).trim();
      if (text === '') continue;
      const startMs = (stretch.start / sampleRate) * 1000;
      result.push([startMs, startMs + (stretch.samples.length / sampleRate) * 1000, text]);
    }
  };
  onProgress(0);
  let lastPercent = -1;
  let start = 0;
  for (; start + WINDOW < n; start += WINDOW) {
    await detector.acceptWaveform(samples.subarray(start, start + WINDOW));
    await drain();
    const percent = Math.floor((start * 100) / n);
    if (percent !== lastPercent) {
      lastPercent = percent;
      onProgress(start / n);
    }
  }
  // The last 1 to 512 samples go in too, padded with silence, so a stretch that ends with the
  // recording is not cut short by up to 32 ms.
  const tail = new Float32Array(WINDOW);
  tail.set(samples.subarray(start));
  await detector.acceptWaveform(tail);
  detector.flush();
  await drain();
  onProgress(1);
  return result;
}
