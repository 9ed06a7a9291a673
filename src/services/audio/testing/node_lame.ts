import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  createLameMp3Encoder,
  type Mp3EncoderConfig,
  type Mp3EncoderFactory,
} from '../lame_mp3_encoder';
import { encodeMp3With } from './encode_mp3';

const wasmBytes = readFileSync(
  createRequire(import.meta.url).resolve('wasm-media-encoders/wasm/mp3'),
);

/** LAME in the test's own thread, as the worker runs it. */
export const nodeLameEncoder: Mp3EncoderFactory = (config: Mp3EncoderConfig) =>
  createLameMp3Encoder(new Uint8Array(wasmBytes), config);

/** A whole MP3 of the channels given, encoded by LAME in this thread. */
export function encodeMp3(channels: Float32Array[], sampleRateHz: number): Promise<Uint8Array> {
  return encodeMp3With(nodeLameEncoder, channels, sampleRateHz);
}
