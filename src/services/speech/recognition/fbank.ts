// The recogniser's front end: 80 log-mel energies every 10 ms from 25 ms frames at 16 kHz,
// stacked seven at a time every sixth frame and normalised with the model's own statistics.

export const SAMPLE_RATE = 16_000;
export const MEL_BINS = 80;
const FRAME_LENGTH = 400;
const FRAME_SHIFT = 160;
const FFT_SIZE = 512;
const PREEMPHASIS = 0.97;
const LOW_HZ = 20;
/** The model was trained on 16-bit sample values, not on -1 to 1. */
const SAMPLE_SCALE = 32768;
const ENERGY_FLOOR = 1.1920928955078125e-7;

const melOf = (hz: number) => 1127 * Math.log(1 + hz / 700);

/** Triangular filters on the mel scale from 20 Hz to half the rate, over the FFT bins. */
function melFilters(): Float32Array[] {
  const bins = FFT_SIZE / 2;
  const low = melOf(LOW_HZ);
  const high = melOf(SAMPLE_RATE / 2);
  const step = (high - low) / (MEL_BINS + 1);
  return Array.from({ length: MEL_BINS }, (_, m) => {
    const left = low + m * step;
    const centre = left + step;
    const right = centre + step;
    const weights = new Float32Array(bins);
    for (let k = 0; k < bins; k++) {
      const mel = melOf((k * SAMPLE_RATE) / FFT_SIZE);
      if (mel > left && mel < right)
        weights[k] =
          mel <= centre ? (mel - left) / (centre - left) : (right - mel) / (right - centre);
    }
    return weights;
  });
}

const HAMMING = Float32Array.from(
  { length: FRAME_LENGTH },
  (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (FRAME_LENGTH - 1)),
);
let filters: Float32Array[] | null = null;

/** In-place radix-2 FFT of a real frame held in `re` (with `im` zero); answers the power. */
function powerSpectrum(re: Float64Array, im: Float64Array, power: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const cos = Math.cos(angle * k);
        const sin = Math.sin(angle * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * cos - im[b]! * sin;
        const ti = re[b]! * sin + im[b]! * cos;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
  for (let k = 0; k < power.length; k++) power[k] = re[k]! * re[k]! + im[k]! * im[k]!;
}

/** Log-mel energies, `MEL_BINS` per frame, frames flattened; only whole frames are taken. */
export function logMelFrames(samples: Float32Array): { frames: number; values: Float32Array } {
  filters ??= melFilters();
  const frames =
    samples.length < FRAME_LENGTH
      ? 0
      : 1 + Math.floor((samples.length - FRAME_LENGTH) / FRAME_SHIFT);
  const values = new Float32Array(frames * MEL_BINS);
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  const power = new Float64Array(FFT_SIZE / 2);
  for (let f = 0; f < frames; f++) {
    const offset = f * FRAME_SHIFT;
    let mean = 0;
    for (let i = 0; i < FRAME_LENGTH; i++) mean += samples[offset + i]!;
    mean /= FRAME_LENGTH;
    re.fill(0);
    im.fill(0);
    for (let i = FRAME_LENGTH - 1; i >= 0; i--) {
      const x = (samples[offset + i]! - mean) * SAMPLE_SCALE;
      const previous = i > 0 ? (samples[offset + i - 1]! - mean) * SAMPLE_SCALE : x;
      re[i] = (x - PREEMPHASIS * previous) * HAMMING[i]!;
    }
    powerSpectrum(re, im, power);
    for (let m = 0; m < MEL_BINS; m++) {
      const weights = filters[m]!;
      let energy = 0;
      for (let k = 0; k < power.length; k++) energy += weights[k]! * power[k]!;
      values[f * MEL_BINS + m] = Math.log(Math.max(energy, ENERGY_FLOOR));
    }
  }
  return { frames, values };
}

export interface FeatureNormalisation {
  readonly windowSize: number;
  readonly windowShift: number;
  /** Added to every stacked feature, then multiplied by `invStddev`. */
  readonly negMean: Float32Array;
  readonly invStddev: Float32Array;
}

/**
 * Stacks `windowSize` frames every `windowShift` frames, the first frame repeated in front so
 * that the first stack is centred on it and the last one repeated to fill the end, then
 * normalises each stacked value.
 */
export function stackAndNormalise(
  mel: { frames: number; values: Float32Array },
  norm: FeatureNormalisation,
): { frames: number; values: Float32Array } {
  const { windowSize, windowShift } = norm;
  const dim = windowSize * MEL_BINS;
  if (mel.frames === 0) return { frames: 0, values: new Float32Array(0) };
  const leftPad = (windowSize - 1) >> 1;
  const frames = Math.ceil(mel.frames / windowShift);
  const values = new Float32Array(frames * dim);
  for (let t = 0; t < frames; t++) {
    for (let w = 0; w < windowSize; w++) {
      const source = Math.min(Math.max(t * windowShift + w - leftPad, 0), mel.frames - 1);
      values.set(
        mel.values.subarray(source * MEL_BINS, (source + 1) * MEL_BINS),
        t * dim + w * MEL_BINS,
      );
    }
    for (let i = 0; i < dim; i++) {
      const at = t * dim + i;
      values[at] = (values[at]! + norm.negMean[i]!) * norm.invStddev[i]!;
    }
  }
  return { frames, values };
}
