import { readFileSync } from 'node:fs';
import { readWavSamples } from '../wav_samples';

const RATE = 16_000;

/** A committed spoken clip at 16 kHz. */
export function speechClip(name: 'instruction' | 'question'): Float32Array {
  return readWavSamples(readFileSync(new URL(`./clips/${name}.wav`, import.meta.url))).samples;
}

/** Where the clip's first 10 ms frame louder than a whisper begins, in ms. */
export function spokenOnsetMs(samples: Float32Array): number {
  const frame = RATE / 100;
  for (let f = 0; (f + 1) * frame <= samples.length; f++) {
    let sum = 0;
    for (let i = f * frame; i < (f + 1) * frame; i++) sum += samples[i]! ** 2;
    if (Math.sqrt(sum / frame) > 0.02) return f * 10;
  }
  return 0;
}
