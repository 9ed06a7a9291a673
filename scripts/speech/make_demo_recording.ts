// Writes demo/listening_demo.mp3: a short listening recording for trying the slicer's on-device
// recognition in the demo. Each spoken clip carries the marker tone that makes the demo's
// synthetic speech model say one sentence, so the demo shows real stretches with known text.
// Run: npx tsx scripts/speech/make_demo_recording.ts
import { writeFileSync } from 'node:fs';
import { createMp3Encoder } from 'wasm-media-encoders';
import { MARKED_SENTENCES } from '../../fakes/model_mirror/synthetic_asr_model';
import { speechClip } from '../../src/services/speech/recognition/testing/speech_clips';

const RATE = 16_000;
const PARTS = [
  { clip: 'instruction', sentence: 0 },
  { clip: 'question', sentence: 2 },
  { clip: 'question', sentence: 3 },
  { clip: 'instruction', sentence: 1 },
  { clip: 'question', sentence: 2 },
] as const;

const clips = PARTS.map((part) => speechClip(part.clip));
const audio = new Float32Array(clips.reduce((sum, clip) => sum + clip.length + 2 * RATE, RATE));
let at = RATE;
PARTS.forEach((part, n) => {
  const clip = clips[n]!;
  const hz = MARKED_SENTENCES[part.sentence]!.markerHz;
  for (let i = 0; i < clip.length; i++)
    audio[at + i] = clip[i]! + 0.1 * Math.sin((2 * Math.PI * hz * i) / RATE);
  at += clip.length + 2 * RATE;
});

const encoder = await createMp3Encoder();
encoder.configure({ sampleRate: RATE, channels: 1, bitrate: 64 });
const parts = [encoder.encode([audio]).slice(), encoder.finalize().slice()];
const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
let offset = 0;
for (const part of parts) {
  out.set(part, offset);
  offset += part.length;
}
const target = new URL('../../demo/listening_demo.mp3', import.meta.url);
writeFileSync(target, out);
console.log(`${target.pathname}: ${(audio.length / RATE).toFixed(1)} s, ${out.length} bytes`);
