import type { Waveform } from '../../waveform_extractor';

const INT16_MAX = 32767;

function toInt16(sample: number): number {
  return Math.max(-INT16_MAX - 1, Math.min(INT16_MAX, Math.round(sample * INT16_MAX)));
}

/**
 * Folds samples, fed piece by piece, into points of `samplesPerPoint` samples each; a point
 * may span two pieces. The last, partial point is kept when the samples end.
 */
export class WaveformFolder {
  private readonly values: number[] = [];
  private min = Infinity;
  private max = -Infinity;
  private filled = 0;

  constructor(
    readonly sampleRate: number,
    readonly samplesPerPoint: number,
  ) {}

  add(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i]!;
      if (s < this.min) this.min = s;
      if (s > this.max) this.max = s;
      if (++this.filled === this.samplesPerPoint) this.closePoint();
    }
  }

  finish(): Waveform {
    if (this.filled > 0) this.closePoint();
    return {
      sampleRate: this.sampleRate,
      samplesPerPoint: this.samplesPerPoint,
      points: this.values.length / 2,
      data: Int16Array.from(this.values),
    };
  }

  private closePoint(): void {
    this.values.push(toInt16(this.min), toInt16(this.max));
    this.min = Infinity;
    this.max = -Infinity;
    this.filled = 0;
  }
}
