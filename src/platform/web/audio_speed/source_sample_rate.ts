import { readMpegHeader } from '../../mp3_frame_header';

/** How far into an MP3 (after its ID3v2 tag) the first frame header is looked for. */
const MP3_SEARCH_BYTES = 64 * 1024;

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

function wavRate(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = view.getUint32(at + 4, true);
    if (ascii(bytes, at, 4) === 'fmt ')
      return at + 16 <= bytes.length ? view.getUint32(at + 12, true) : null;
    at += 8 + size + (size & 1);
  }
  return null;
}

function mpegRate(bytes: Uint8Array): number | null {
  let start = 0;
  if (ascii(bytes, 0, 3) === 'ID3' && bytes.length >= 10)
    start =
      10 +
      (((bytes[6]! & 0x7f) << 21) |
        ((bytes[7]! & 0x7f) << 14) |
        ((bytes[8]! & 0x7f) << 7) |
        (bytes[9]! & 0x7f));
  const end = Math.min(bytes.length - 3, start + MP3_SEARCH_BYTES);
  for (let at = start; at < end; at++) {
    const header = readMpegHeader(bytes, at);
    if (header !== null) return header.sampleRateHz;
  }
  return null;
}

/**
 * The sample rate a WAV or MPEG audio file was recorded at, or null for other formats.
 * Decoding in the browser resamples to its context's rate, so the rate must be known first
 * to keep the clip's own.
 */
export function sourceSampleRate(bytes: Uint8Array): number | null {
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE')
    return wavRate(bytes);
  return mpegRate(bytes);
}
