import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  createLameMp3Encoder,
  type Mp3EncoderConfig,
  type Mp3EncoderFactory,
} from '../lame_mp3_encoder';
import { join } from './mp3_fixtures';

const wasmBytes = readFileSync(
  createRequire(import.meta.url).resolve('wasm-media-encoders/wasm/mp3'),
);

/** LAME in the test's own thread, as the worker runs it. */
export const nodeLameEncoder: Mp3EncoderFactory = (config: Mp3EncoderConfig) =>
  createLameMp3Encoder(new Uint8Array(wasmBytes), config);

/** A whole MP3 of the channels given, encoded in pieces of `chunkFrames` sample frames. */
export async function encodeMp3(
  channels: Float32Array[],
  sampleRateHz: number,
  chunkFrames = 8192,
): Promise<Uint8Array> {
  const encoder = await nodeLameEncoder({ channels: channels.length as 1 | 2, sampleRateHz });
  const parts: Uint8Array[] = [];
  for (let at = 0; at < channels[0]!.length; at += chunkFrames)
    parts.push(await encoder.encode(channels.map((c) => c.subarray(at, at + chunkFrames))));
  parts.push(await encoder.finish());
  return join(...parts);
}
