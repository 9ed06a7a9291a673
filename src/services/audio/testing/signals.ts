/** Test audio made on the spot: tones and seeded noise, as float samples in −1…1. */

export function tone(frequencyHz: number, seconds: number, sampleRateHz: number, amplitude = 0.5) {
  const samples = new Float32Array(Math.round(seconds * sampleRateHz));
  for (let i = 0; i < samples.length; i++)
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequencyHz * i) / sampleRateHz);
  return samples;
}

export function noise(seconds: number, sampleRateHz: number, seed = 1, amplitude = 0.3) {
  const samples = new Float32Array(Math.round(seconds * sampleRateHz));
  let state = seed >>> 0 || 1;
  for (let i = 0; i < samples.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    samples[i] = amplitude * ((state >>> 0) / 0xffff_ffff - 0.5) * 2;
  }
  return samples;
}

/** What a frame header says, read bit by bit here so tests do not lean on the parser. */
export function frameFields(bytes: Uint8Array, offset: number) {
  const b1 = bytes[offset + 1]!;
  const b2 = bytes[offset + 2]!;
  const version = ({ 3: 'mpeg1', 2: 'mpeg2', 0: 'mpeg2.5', 1: 'reserved' } as const)[
    ((b1 >> 3) & 3) as 0 | 1 | 2 | 3
  ];
  const kbpsTable =
    version === 'mpeg1'
      ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
      : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates = { mpeg1: [44100, 48000, 32000], mpeg2: [22050, 24000, 16000] } as Record<
    string,
    number[]
  >;
  return {
    sync: bytes[offset] === 0xff && (b1 & 0xe0) === 0xe0,
    version,
    layer: 4 - ((b1 >> 1) & 3),
    kbps: kbpsTable[b2 >> 4],
    sampleRateHz: (rates[version] ?? [11025, 12000, 8000])[(b2 >> 2) & 3],
    mono: bytes[offset + 3]! >> 6 === 3,
  };
}
