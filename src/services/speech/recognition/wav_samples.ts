// WAV files of any common layout as mono float samples: PCM of 8 to 32 bits, 32- and 64-bit
// float, plain or WAVE_FORMAT_EXTENSIBLE. The recogniser never trusts a header it cannot read.

export const WAV_UNREADABLE = '无法读取 WAV 音频';

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/**
 * Walks the RIFF chunks from byte 12, remembers the layout from `fmt ` and returns at the first
 * `data` chunk, with the channels averaged into one. Chunks with another id are skipped, and
 * running out of chunks before `data` throws.
 */
export function readWavSamples(bytes: Uint8Array): { samples: Float32Array; sampleRate: number } {
  const fail = () => new Error(WAV_UNREADABLE);
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') throw fail();
  // The bytes may be a view into a larger buffer, so the offset and length are passed on; without
  // them position 0 could be another object's data.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format = 0;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  let fmtSeen = false;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = ascii(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      // The fields read below reach up to byte 16 of the chunk, so a shorter one is refused.
      if (size < 16 || body + size > bytes.length) throw fail();
      format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      // the sub-format's first two bytes are the plain format code
      if (format === EXTENSIBLE && size >= 40) format = view.getUint16(body + 24, true);
      fmtSeen = true;
    } else if (id === 'data') {
      // Samples cannot be decoded before their layout is known, so a `data` chunk ahead of `fmt `
      // is an error.
      if (!fmtSeen || channels < 1 || sampleRate < 1) throw fail();
      const bytesPerSample = bits / 8;
      const isFloat = format === FLOAT && (bits === 32 || bits === 64);
      const isPcm = format === PCM && [8, 16, 24, 32].includes(bits);
      if (!isFloat && !isPcm) throw fail();
      // A declared size beyond the end of the file is cut to the bytes that are there.
      const length = Math.min(size, bytes.length - body);
      // An incomplete last frame is dropped: 10 bytes of 16-bit stereo, at 4 bytes a frame, give 2
      // frames.
      const frames = Math.floor(length / (bytesPerSample * channels));
      const samples = new Float32Array(frames);
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) {
          const p = body + (f * channels + c) * bytesPerSample;
          if (isFloat) sum += bits === 32 ? view.getFloat32(p, true) : view.getFloat64(p, true);
          else if (bits === 8) sum += (view.getUint8(p) - 128) / 128;
          else if (bits === 16) sum += view.getInt16(p, true) / 32768;
          else if (bits === 24)
            sum +=
              (view.getUint8(p) | (view.getUint8(p + 1) << 8) | (view.getInt8(p + 2) << 16)) /
              8388608;
          else sum += view.getInt32(p, true) / 2147483648;
        }
        samples[f] = sum / channels;
      }
      return { samples, sampleRate };
    }
    // Chunks start at even offsets, so an odd size is followed by a pad byte: a size of 5 moves on
    // by 6.
    at = body + size + (size & 1);
  }
  throw fail();
}

/**
 * Samples at `to` Hz from samples at `from` Hz, by windowed-sinc interpolation with a cut-off
 * below the lower Nyquist frequency, so that downsampling folds no noise into speech.
 */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  // Equal rates return the input array itself, not a copy.
  if (from === to) return samples;
  const ratio = to / from;
  const out = new Float32Array(Math.round(samples.length * ratio));
  const cutoff = Math.min(1, ratio) * 0.95;
  const half = 16;
  // The kernel widens as the cut-off falls: from 48 kHz to 16 kHz the cut-off is about 0.317, so
  // each output sample draws on about 50 input samples either side.
  const radius = half / cutoff;
  for (let i = 0; i < out.length; i++) {
    const centre = i / ratio;
    const first = Math.ceil(centre - radius);
    const last = Math.floor(centre + radius);
    let sum = 0;
    let weights = 0;
    for (let j = Math.max(0, first); j <= Math.min(samples.length - 1, last); j++) {
      const x = (j - centre) * cutoff;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const window = 0.5 + 0.5 * Math.cos((Math.PI * (j - centre)) / radius);
      const w = sinc * window;
      sum += samples[j]! * w;
      weights += w;
    }
    // Dividing by the weights actually used keeps the level steady at both ends, where part of the
    // kernel falls outside the input.
    out[i] = weights === 0 ? 0 : sum / weights;
  }
  return out;
}
