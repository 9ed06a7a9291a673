import { createEncoder } from 'wasm-media-encoders';

/** The clips' encoding: constant 128 kbit/s, at the rate and channels of the audio given. */
export const MP3_BIT_RATE_KBPS = 128;

/** Rates an MP3 frame can carry; LAME keeps these instead of picking one of its own. */
const MP3_SAMPLE_RATES_HZ = new Set([8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]);

export interface Mp3EncoderConfig {
  readonly channels: 1 | 2;
  readonly sampleRateHz: number;
}

/** One encoding run; every answer is the caller's own copy. */
export interface Mp3EncoderSession {
  encode(channels: Float32Array[]): Promise<Uint8Array>;
  /** The frames LAME still holds back. */
  finish(): Promise<Uint8Array>;
  close(): void;
}

export type Mp3EncoderFactory = (config: Mp3EncoderConfig) => Promise<Mp3EncoderSession>;

/**
 * LAME (wasm-media-encoders) in the calling thread; the worker runs this, and Node tests do
 * directly. `wasm` is the address or the bytes of the encoder's WebAssembly file.
 */
export async function createLameMp3Encoder(
  wasm: string | Uint8Array,
  config: Mp3EncoderConfig,
): Promise<Mp3EncoderSession> {
  const encoder = await createEncoder('audio/mpeg', wasm);
  type OutputRate = Parameters<typeof encoder.configure>[0]['outputSampleRate'];
  encoder.configure({
    channels: config.channels,
    sampleRate: config.sampleRateHz,
    bitrate: MP3_BIT_RATE_KBPS,
    outputSampleRate: MP3_SAMPLE_RATES_HZ.has(config.sampleRateHz)
      ? (config.sampleRateHz as OutputRate)
      : undefined,
  });
  // The encoder hands out views of its own memory and reuses them on the next call: copy.
  return {
    encode: async (channels) => encoder.encode(channels).slice(),
    finish: async () => encoder.finalize().slice(),
    close: () => {},
  };
}
