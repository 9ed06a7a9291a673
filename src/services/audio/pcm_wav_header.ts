import { AudioFormatError, WAV_FORMAT_INVALID, WAV_LAYOUT_UNSUPPORTED } from './audio_format_error';
import { hasAscii } from './ascii_bytes';

/** The canonical PCM WAV header: 44 bytes, "fmt " first, the "data" chunk last. */
export const WAV_HEADER_BYTES = 44;

export interface PcmWavHeader {
  readonly channels: 1 | 2;
  readonly sampleRateHz: number;
  /** Bytes of sample data that the header promises after byte 44. */
  readonly dataBytes: number;
}

/**
 * Reads the header of a 16-bit PCM WAV file with one or two channels. The chunk names are
 * checked as well as "RIFF": the sizes are read at fixed places, so any other layout (an
 * extra chunk before "data", an extended format block) would be read as garbage.
 */
export function readPcmWavHeader(header: Uint8Array): PcmWavHeader {
  if (
    header.length < WAV_HEADER_BYTES ||
    !hasAscii(header, 0, 'RIFF') ||
    !hasAscii(header, 8, 'WAVE') ||
    !hasAscii(header, 12, 'fmt ') ||
    !hasAscii(header, 36, 'data')
  )
    throw new AudioFormatError(WAV_FORMAT_INVALID);
  const view = new DataView(header.buffer, header.byteOffset, WAV_HEADER_BYTES);
  const channels = view.getUint16(22, true);
  const bitsPerSample = view.getUint16(34, true);
  if ((channels !== 1 && channels !== 2) || bitsPerSample !== 16)
    throw new AudioFormatError(WAV_LAYOUT_UNSUPPORTED);
  return {
    channels,
    sampleRateHz: view.getUint32(24, true),
    dataBytes: view.getUint32(40, true),
  };
}

/**
 * The samples of a chunk of interleaved 16-bit data as one float array per channel; a
 * remainder that does not fill a whole sample frame is dropped.
 */
export function pcm16ToFloatChannels(chunk: Uint8Array, channels: 1 | 2): Float32Array[] {
  const frameCount = Math.floor(chunk.length / (channels * 2));
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const out = Array.from({ length: channels }, () => new Float32Array(frameCount));
  for (let c = 0; c < channels; c++) {
    const samples = out[c]!;
    for (let i = 0; i < frameCount; i++)
      samples[i] = view.getInt16((i * channels + c) * 2, true) / 32768;
  }
  return out;
}
