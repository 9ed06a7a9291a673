/** How far into an MP3 (after its ID3v2 tag) the first frame header is looked for. */
const MP3_SEARCH_BYTES = 64 * 1024;

const MPEG_RATES_HZ: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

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
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) continue;
    const version = (bytes[at + 1]! >> 3) & 3;
    const layer = (bytes[at + 1]! >> 1) & 3;
    const bitRateIndex = bytes[at + 2]! >> 4;
    const rateIndex = (bytes[at + 2]! >> 2) & 3;
    if (version === 1 || layer === 0 || bitRateIndex === 15 || rateIndex === 3) continue;
    return MPEG_RATES_HZ[version]![rateIndex]!;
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
