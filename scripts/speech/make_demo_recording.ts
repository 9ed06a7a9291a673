// Writes demo/listening_demo.mp3: a short listening recording for trying the slicer's on-device
// recognition in the demo. Each spoken clip carries the marker tone that makes the demo's
// synthetic speech model say one sentence, so the demo shows real stretches with known text.
// Run: npx tsx scripts/speech/make_demo_recording.ts
import { writeFileSync } from 'node:fs';
import { createMp3Encoder } from 'wasm-media-encoders';
import { MARKED_SENTENCES } from '../../fakes/model_mirror/synthetic_asr_model';
import { markedRecording } from '../../src/services/speech/recognition/testing/speech_clips';

const RATE = 16_000;
const PARTS = [
  { clip: 'instruction', sentence: 0 },
  { clip: 'question', sentence: 2 },
  { clip: 'question', sentence: 3 },
  { clip: 'instruction', sentence: 1 },
  { clip: 'question', sentence: 2 },
] as const;

const audio = markedRecording(
  PARTS.map((part) => ({ clip: part.clip, markerHz: MARKED_SENTENCES[part.sentence]!.markerHz })),
);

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
