/*
 * Checks how audio is cut into separately decodable pieces and how samples become a waveform. The
 * MP3 cases use a small hand-written frame index, while the WAV cases build their files in memory
 * with `riff` and `fmt`. The last group feeds samples to a WaveformFolder and sends its result
 * through the file form and back.
 */
import { describe, expect, it } from 'vitest';
import { decodeWaveformFile, encodeWaveformFile } from '../../waveform_extractor';
import { planMp3Chunks, readWavLayout, wavOfPiece } from './audio_chunk_plan';
import { WaveformFolder } from './waveform_folder';

/**
 * Builds a RIFF file from the given chunks. A body of odd length gets a padding byte that its size
 * field does not count: 5 bytes occupy 8 + 5 + 1 = 14.
 */
function riff(chunks: Array<[string, Uint8Array]>): Uint8Array {
  const size = chunks.reduce((n, [, body]) => n + 8 + body.length + (body.length & 1), 12);
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  // The RIFF size leaves out the first 8 bytes, the id and this field itself.
  view.setUint32(4, size - 8, true);
  bytes.set(new TextEncoder().encode('WAVE'), 8);
  let at = 12;
  for (const [id, body] of chunks) {
    bytes.set(new TextEncoder().encode(id), at);
    view.setUint32(at + 4, body.length, true);
    bytes.set(body, at + 8);
    at += 8 + body.length + (body.length & 1);
  }
  return bytes;
}

/**
 * The 16-byte body of a PCM format chunk. Two channels of 16 bits at 22050 Hz give 88200 bytes per
 * second and 4 bytes per block.
 */
function fmt(channels: number, rate: number, bits: number): Uint8Array {
  const body = new Uint8Array(16);
  const view = new DataView(body.buffer);
  view.setUint16(0, 1, true);
  view.setUint16(2, channels, true);
  view.setUint32(4, rate, true);
  view.setUint32(8, (rate * channels * bits) / 8, true);
  view.setUint16(12, (channels * bits) / 8, true);
  view.setUint16(14, bits, true);
  return body;
}

describe('MP3 chunks', () => {
  const index = {
    frameOffsets: [10, 20, 30, 40, 50],
    frameStartsMs: [0, 26, 52, 78, 104],
    dataEnd: 58,
    durationMs: 130,
  };

  it('runs of frames, each decoded with a run-in before and one frame after, the last to the data end', () => {
    // With two frames per run, the second run holds frames 2 and 3. It is decoded from frame 1 at
    // byte 20, and as no frame follows frame 4, its bytes go on to the data end at 58.
    expect(planMp3Chunks(index, 2, 1)).toEqual([
      { from: 10, to: 40, decodedStartMs: 0, startMs: 0, endMs: 52 },
      { from: 20, to: 58, decodedStartMs: 26, startMs: 52, endMs: 104 },
      { from: 40, to: 58, decodedStartMs: 78, startMs: 104, endMs: 130 },
    ]);
  });

  it('no frames, no chunks', () => {
    expect(
      planMp3Chunks({ frameOffsets: [], frameStartsMs: [], dataEnd: 9, durationMs: 0 }, 2, 1),
    ).toEqual([]);
  });
});

describe('WAV layout', () => {
  it('finds the format and data chunks past other chunks, data limited to the file', () => {
    const file = riff([
      ['LIST', new Uint8Array(5)],
      ['fmt ', fmt(2, 22050, 16)],
      ['data', new Uint8Array(400)],
    ]);
    // The length passed is 100 bytes short, as for a cut file: data start at 58 and the file ends
    // at 358, so 300 of the declared 400 bytes count.
    const layout = readWavLayout(file, file.length - 100)!;
    expect(layout).toMatchObject({
      channels: 2,
      sampleRateHz: 22050,
      blockAlign: 4,
      dataOffset: 12 + 14 + 24 + 8,
      dataBytes: 300,
    });
    expect(layout.fmtChunk).toHaveLength(24);
  });

  it.each([
    ['no RIFF', new TextEncoder().encode('ID3 not a wave file at all')],
    [
      'data before fmt',
      riff([
        ['data', new Uint8Array(4)],
        ['fmt ', fmt(1, 8000, 16)],
      ]),
    ],
    ['no data', riff([['fmt ', fmt(1, 8000, 16)]])],
  ])('%s: none', (_, bytes) => {
    expect(readWavLayout(bytes, bytes.length)).toBeNull();
  });

  it('a piece is a whole WAV that reads back to the same layout', () => {
    // Bytes 12 to 36 are the format chunk with its 8-byte header, the form that wavOfPiece
    // expects.
    const format = riff([
      ['fmt ', fmt(1, 8000, 16)],
      ['data', new Uint8Array(0)],
    ]).subarray(12, 36);
    const piece = wavOfPiece(format, new Uint8Array([1, 2, 3, 4]));
    expect(readWavLayout(piece, piece.length)).toMatchObject({
      dataOffset: 44,
      dataBytes: 4,
      sampleRateHz: 8000,
    });
    expect([...piece.subarray(44)]).toEqual([1, 2, 3, 4]);
  });
});

describe('waveform folding', () => {
  it('points span pieces; the partial last point is kept; values are 16-bit', () => {
    const folder = new WaveformFolder(16000, 3);
    folder.add(new Float32Array([0.5, -0.25]));
    folder.add(new Float32Array([0, 1, -1, 0.1, 0.2]));
    const waveform = folder.finish();
    expect(waveform.points).toBe(3);
    // The points cover [0.5, -0.25, 0], [1, -1, 0.1] and [0.2]. Each gives minimum then maximum,
    // scaled by 32767 and rounded, so the single last sample appears as both.
    expect([...waveform.data]).toEqual([-8192, 16384, -32767, 32767, 6553, 6553]);
  });

  it('the file form reads back, and a cut file is refused', () => {
    const folder = new WaveformFolder(16000, 320);
    // 1000 samples at 320 per point make three full points and one of 40 samples.
    folder.add(new Float32Array(1000).map((_, i) => Math.sin(i / 10)));
    const waveform = folder.finish();
    const bytes = encodeWaveformFile(waveform);
    expect(decodeWaveformFile(bytes)).toEqual(waveform);
    // Four points need 16 + 4 * 4 = 32 bytes, so 31 are too few.
    expect(decodeWaveformFile(bytes.subarray(0, bytes.length - 1))).toBeNull();
  });
});
