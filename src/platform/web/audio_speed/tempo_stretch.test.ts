/*
 * Checks the tempo change on generated sine tones, so the expected pitch and length can be worked
 * out instead of recorded. Left and right carry different frequencies, which makes swapped or
 * mixed channels show up as a wrong pitch. The piecewise class is then held against the whole-clip
 * function, sample by sample.
 */
import { describe, expect, it } from 'vitest';
import { stretchTempo, TempoStretcher } from './tempo_stretch';

function tone(frequencyHz: number, seconds: number, rate: number) {
  return Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * frequencyHz * i) / rate),
  );
}

/** Frequency from the rising zero crossings of the middle half, away from the edges. */
function measuredHz(samples: Float32Array, rate: number): number {
  // Windows cut off at the start and the end of a clip would disturb the crossings there, so a
  // quarter is left out on both sides.
  const from = Math.floor(samples.length / 4);
  const to = Math.floor((samples.length * 3) / 4);
  const crossings: number[] = [];
  // The crossing is placed between two samples by linear interpolation: from -0.1 to 0.3 the
  // fraction is -0.1 / -0.4 = 0.25, a quarter of a sample after i - 1.
  for (let i = from + 1; i < to; i++)
    if (samples[i - 1]! < 0 && samples[i]! >= 0)
      crossings.push(i - 1 + samples[i - 1]! / (samples[i - 1]! - samples[i]!));
  // n crossings enclose n - 1 periods, hence the minus one.
  return ((crossings.length - 1) * rate) / (crossings.at(-1)! - crossings[0]!);
}

describe('stretchTempo', () => {
  it.each([
    [1.25, 44100],
    [0.75, 44100],
    [2, 22050],
    [0.5, 16000],
  ])('at %s× keeps the pitch of each channel and gives frames ÷ speed (%i Hz)', (speed, rate) => {
    const left = tone(440, 3, rate);
    const right = tone(660, 3, rate);
    const [outLeft, outRight] = stretchTempo([left, right], rate, speed);
    expect(outLeft!.length).toBe(Math.round(left.length / speed));
    expect(outRight!.length).toBe(outLeft!.length);
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 Hz.
    expect(measuredHz(outLeft!, rate)).toBeCloseTo(440, -0.5);
    expect(measuredHz(outRight!, rate)).toBeCloseTo(660, -0.5);
  });

  it('answers one channel for a mono clip, and nothing for no audio', () => {
    const out = stretchTempo([tone(440, 1, 44100)], 44100, 1.25);
    expect(out).toHaveLength(1);
    // 44100 frames ÷ 1.25 = 35280.
    expect(out[0]!.length).toBe(35280);
    expect(stretchTempo([new Float32Array(0)], 44100, 1.5)[0]!.length).toBe(0);
  });
});

describe('TempoStretcher', () => {
  it.each([
    [1.25, [30_000, 7, 50_000, 52_293]],
    [0.75, [132_300]],
  ])('at %s× over pieces gives what the whole clip gives', (speed, sizes) => {
    const rate = 44100;
    const left = tone(440, 3, rate);
    const right = tone(660, 3, rate);
    const whole = stretchTempo([left, right], rate, speed);
    const stretcher = new TempoStretcher(rate, speed, 2);
    const parts: Float32Array[][] = [];
    let at = 0;
    // Both size lists add up to 132300 frames, the 3 s at 44100 Hz; the piece of 7 frames covers
    // one far too short to yield a window by itself.
    for (const size of sizes) {
      parts.push(stretcher.push([left.subarray(at, at + size), right.subarray(at, at + size)]));
      at += size;
    }
    parts.push(stretcher.finish());
    for (const c of [0, 1]) {
      const joined = new Float32Array(parts.reduce((n, part) => n + part[c]!.length, 0));
      let offset = 0;
      for (const part of parts) {
        joined.set(part[c]!, offset);
        offset += part[c]!.length;
      }
      expect(joined.length).toBe(whole[c]!.length);
      let worst = 0;
      for (let i = 0; i < joined.length; i++)
        worst = Math.max(worst, Math.abs(joined[i]! - whole[c]![i]!));
      // The comparison leaves room for rounding only, so a click or a shift at a piece boundary
      // fails.
      expect(worst).toBeLessThan(1e-6);
    }
  });
});
