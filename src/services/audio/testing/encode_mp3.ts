import type { Mp3EncoderFactory } from '../lame_mp3_encoder';
import { join } from './mp3_fixtures';

/** A whole MP3 of the channels given, encoded in pieces of `chunkFrames` sample frames. */
export async function encodeMp3With(
  openEncoder: Mp3EncoderFactory,
  channels: Float32Array[],
  sampleRateHz: number,
  chunkFrames = 8192,
): Promise<Uint8Array> {
  const encoder = await openEncoder({ channels: channels.length as 1 | 2, sampleRateHz });
  const parts: Uint8Array[] = [];
  for (let at = 0; at < channels[0]!.length; at += chunkFrames)
    parts.push(await encoder.encode(channels.map((c) => c.subarray(at, at + chunkFrames))));
  parts.push(await encoder.finish());
  return join(...parts);
}
