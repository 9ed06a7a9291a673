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

/**
 * Spoken clips in a row, a second of silence before the first and two after each; each clip
 * carries the marker tone that makes the synthetic model say its sentence.
 */
export function markedRecording(
  parts: readonly { clip: 'instruction' | 'question'; markerHz: number }[],
): Float32Array {
  const clips = parts.map((part) => speechClip(part.clip));
  const audio = new Float32Array(clips.reduce((sum, clip) => sum + clip.length + 2 * RATE, RATE));
  let at = RATE;
  parts.forEach((part, n) => {
    const clip = clips[n]!;
    for (let i = 0; i < clip.length; i++)
      audio[at + i] = clip[i]! + 0.1 * Math.sin((2 * Math.PI * part.markerHz * i) / RATE);
    at += clip.length + 2 * RATE;
  });
  return audio;
}
