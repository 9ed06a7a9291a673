/**
 * An amplitude outline of a recording: per point the smallest and the largest sample of the
 * `samplesPerPoint` samples it covers, as 16-bit values.
 */
export interface Waveform {
  sampleRate: number;
  samplesPerPoint: number;
  points: number;
  /** Two entries per point: the minimum at 2k, the maximum at 2k + 1. */
  data: Int16Array;
}

/** One report of an extraction; the last one carries the finished waveform. */
export interface WaveformProgress {
  /** 0 to 1. */
  progress: number;
  waveform: Waveform | null;
}

export interface WaveformExtractor {
  /**
   * Writes the waveform of the audio file at `path` into `outPath` (both app file paths) at
   * `pointsPerSecond`, reporting as it goes; the stream may end without a finished waveform.
   */
  extract(path: string, outPath: string, pointsPerSecond: number): AsyncIterable<WaveformProgress>;
}

let extractor: WaveformExtractor = {
  // eslint-disable-next-line require-yield
  async *extract() {
    throw new Error('no waveform extractor on this host');
  },
};

/** Installed by the host setup (the browser stand-in) or by a test (a scripted fake). */
export function setWaveformExtractor(next: WaveformExtractor): void {
  extractor = next;
}

export function waveformExtractor(): WaveformExtractor {
  return extractor;
}

/** A waveform's length in ms. */
export function waveformDurationMs(waveform: Waveform): number {
  return waveform.sampleRate > 0
    ? ((waveform.points * waveform.samplesPerPoint) / waveform.sampleRate) * 1000
    : 0;
}

const MAGIC = 0x46565741; // "AWVF" little-endian: marks our own waveform files
const HEADER_BYTES = 16;

/** The file form: a 16-byte header (magic, rate, samples per point, points), then the data. */
export function encodeWaveformFile(waveform: Waveform): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES + waveform.points * 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, waveform.sampleRate, true);
  view.setUint32(8, waveform.samplesPerPoint, true);
  view.setUint32(12, waveform.points, true);
  for (let i = 0; i < waveform.points * 2; i++)
    view.setInt16(HEADER_BYTES + i * 2, waveform.data[i] ?? 0, true);
  return bytes;
}

/** Null when the bytes are not a whole waveform file. */
export function decodeWaveformFile(bytes: Uint8Array): Waveform | null {
  if (bytes.length < HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC) return null;
  const points = view.getUint32(12, true);
  if (bytes.length < HEADER_BYTES + points * 4) return null;
  const data = new Int16Array(points * 2);
  for (let i = 0; i < data.length; i++) data[i] = view.getInt16(HEADER_BYTES + i * 2, true);
  return {
    sampleRate: view.getUint32(4, true),
    samplesPerPoint: view.getUint32(8, true),
    points,
    data,
  };
}
