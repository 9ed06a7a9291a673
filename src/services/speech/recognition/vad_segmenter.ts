import { WINDOW, type SpeechStretch, type VoiceDetector } from './asr_job';

export interface VadSettings {
  readonly threshold: number;
  readonly minSilenceSeconds: number;
  readonly minSpeechSeconds: number;
  readonly maxSpeechSeconds: number;
  readonly sampleRate: number;
}

export const VAD_SETTINGS: VadSettings = {
  threshold: 0.5,
  minSilenceSeconds: 0.5,
  minSpeechSeconds: 0.25,
  maxSpeechSeconds: 30,
  sampleRate: 16_000,
};

/**
 * Cuts a stream of windows into stretches of speech from the speech probability of each
 * window. A stretch opens after `minSpeech` of windows at or above the threshold (it starts at
 * the first of them), closes after `minSilence` of windows below it (it ends where the silence
 * began), and is cut at `maxSpeech` however it goes on.
 */
export class VadSegmenter implements VoiceDetector {
  private readonly minSpeechWindows: number;
  private readonly minSilenceWindows: number;
  private readonly maxSpeechSamples: number;
  private fed = 0;
  /** The windows of the stretch being collected, from its first speech window on. */
  private open: Float32Array[] = [];
  private openStart = -1;
  private speechRun = 0;
  private silenceRun = 0;
  private readonly candidate: Float32Array[] = [];
  private candidateStart = 0;
  private readonly closed: SpeechStretch[] = [];

  constructor(
    private readonly probability: (window: Float32Array) => number | Promise<number>,
    private readonly settings: VadSettings = VAD_SETTINGS,
  ) {
    const windowsOf = (seconds: number) => Math.ceil((seconds * settings.sampleRate) / WINDOW);
    this.minSpeechWindows = windowsOf(settings.minSpeechSeconds);
    this.minSilenceWindows = windowsOf(settings.minSilenceSeconds);
    this.maxSpeechSamples = settings.maxSpeechSeconds * settings.sampleRate;
  }

  async acceptWaveform(window: Float32Array): Promise<void> {
    const copy = window.slice();
    const speech = (await this.probability(copy)) >= this.settings.threshold;
    const at = this.fed;
    this.fed += copy.length;
    if (this.openStart < 0) {
      if (!speech) {
        this.candidate.length = 0;
        this.speechRun = 0;
        return;
      }
      if (this.candidate.length === 0) this.candidateStart = at;
      this.candidate.push(copy);
      if (++this.speechRun >= this.minSpeechWindows) {
        this.openStart = this.candidateStart;
        this.open = this.candidate.splice(0);
        this.silenceRun = 0;
      }
      return;
    }
    this.open.push(copy);
    this.silenceRun = speech ? 0 : this.silenceRun + 1;
    if (this.silenceRun >= this.minSilenceWindows) {
      this.close(this.open.length - this.silenceRun);
    } else if (this.open.length * WINDOW >= this.maxSpeechSamples) {
      this.close(this.open.length);
    }
  }

  flush(): void {
    if (this.openStart >= 0) this.close(this.open.length - this.silenceRun);
    this.candidate.length = 0;
    this.speechRun = 0;
  }

  takeStretches(): SpeechStretch[] {
    return this.closed.splice(0);
  }

  private close(windows: number): void {
    const kept = this.open.slice(0, Math.max(0, windows));
    const samples = new Float32Array(kept.length * WINDOW);
    kept.forEach((window, i) => samples.set(window, i * WINDOW));
    if (samples.length > 0) this.closed.push({ start: this.openStart, samples });
    this.open = [];
    this.openStart = -1;
    this.silenceRun = 0;
    this.speechRun = 0;
  }
}
