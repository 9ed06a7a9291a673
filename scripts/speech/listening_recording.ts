// A long listening recording for benches and the phone's end-to-end test: rounds of spoken
// instructions and questions, each with the marker tone that makes the synthetic speech model
// say its sentence, as a 128 kbit/s 44.1 kHz stereo MP3 like a school's recordings. One block
// of five minutes is encoded and its frames repeated, so an hour takes seconds to make.
// Run: npx tsx scripts/speech/listening_recording.ts <minutes> <out.mp3>
import { writeFileSync } from 'node:fs';
import { MARKED_SENTENCES } from '../../fakes/model_mirror/synthetic_asr_model';
import { encodeMp3 } from '../../src/services/audio/testing/node_lame';
import { Mp3Slicer } from '../../src/services/audio/mp3_slicer';
import { markedRecording } from '../../src/services/speech/recognition/testing/speech_clips';

const SPEECH_RATE = 16_000;
const RATE = 44_100;
const BLOCK_MINUTES = 5;
const ROUND = [
  { clip: 'instruction', sentence: 0 },
  { clip: 'question', sentence: 2 },
  { clip: 'question', sentence: 3 },
  { clip: 'instruction', sentence: 1 },
  { clip: 'question', sentence: 3 },
  { clip: 'question', sentence: 2 },
] as const;

/**
 * Two announced pieces of two spoken questions each at 16 kHz: the round that the recordings
 * of the slicer's tests and benches repeat.
 */
export function listeningRound(): Float32Array {
  return markedRecording(
    ROUND.map((part) => ({ clip: part.clip, markerHz: MARKED_SENTENCES[part.sentence]!.markerHz })),
  );
}

function upsampled(samples: Float32Array, frames: number): Float32Array {
  const out = new Float32Array(frames);
  const step = SPEECH_RATE / RATE;
  for (let i = 0; i < frames; i++) {
    const at = (i * step) % samples.length;
    const k = Math.floor(at);
    const next = samples[(k + 1) % samples.length]!;
    out[i] = samples[k]! + (next - samples[k]!) * (at - k);
  }
  return out;
}

export async function listeningRecordingMp3(minutes: number): Promise<Uint8Array> {
  const round = listeningRound();
  const blockMinutes = Math.min(BLOCK_MINUTES, minutes);
  const left = upsampled(round, blockMinutes * 60 * RATE);
  const right = left.map((v) => 0.8 * v);
  const block = Mp3Slicer.parse(await encodeMp3([left, right], RATE));
  const whole = block.slice(0, block.durationMs);
  const copies = Math.floor(minutes / blockMinutes);
  const rest = ((minutes % blockMinutes) / blockMinutes) * block.durationMs;
  const parts = Array.from({ length: copies }, () => whole);
  if (rest > 0) parts.push(block.slice(0, rest));
  return Mp3Slicer.concat(parts);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [minutes, out] = [Number(process.argv[2]), process.argv[3]];
  if (!(minutes > 0) || !out) throw new Error('usage: listening_recording.ts <minutes> <out.mp3>');
  const bytes = await listeningRecordingMp3(minutes);
  writeFileSync(out, bytes);
  console.log(`${out}: ${minutes} min, ${(bytes.length / 1024 / 1024).toFixed(1)} MB`);
}
