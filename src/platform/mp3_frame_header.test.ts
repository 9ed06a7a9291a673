import { describe, expect, it } from 'vitest';
import { parseFrameHeader, readMpegHeader } from './mp3_frame_header';
import {
  CD_FRAME,
  CD_FRAME_MS,
  frameHeader,
  MPEG2_64K,
  type FrameFields,
} from './testing/mp3_frame_fixture';

function header(fields: FrameFields) {
  return parseFrameHeader(frameHeader(fields), 0);
}

describe('parseFrameHeader', () => {
  // Length is floor(144000 × kbit/s ÷ Hz) plus the padding byte, with 72000 for MPEG-2 and 2.5:
  // 128 at 44100 Hz gives 417.96, so 417, or 418 padded. The CRC row shows that the flag leaves
  // the length unchanged.
  it.each([
    ['MPEG-1, 128 kbit/s, 44.1 kHz', CD_FRAME, 417, CD_FRAME_MS],
    ['the same, padded', { ...CD_FRAME, padding: true }, 418, CD_FRAME_MS],
    ['MPEG-2, 64 kbit/s, 22.05 kHz', MPEG2_64K, 208, CD_FRAME_MS],
    ['the same, padded', { ...MPEG2_64K, padding: true }, 209, CD_FRAME_MS],
    ['MPEG-1, 320 kbit/s, 48 kHz', { bitRateIndex: 14, sampleRateIndex: 1 }, 960, 24],
    ['MPEG-1, 32 kbit/s, 32 kHz', { bitRateIndex: 1, sampleRateIndex: 2 }, 144, 36],
    [
      'MPEG-2, 160 kbit/s, 16 kHz',
      { version: 'mpeg2', bitRateIndex: 14, sampleRateIndex: 2 },
      720,
      36,
    ],
    [
      'MPEG-2.5, 8 kbit/s, 8 kHz',
      { version: 'mpeg2.5', bitRateIndex: 1, sampleRateIndex: 2 },
      72,
      72,
    ],
    [
      'MPEG-2.5, 64 kbit/s, 11.025 kHz, CRC',
      { version: 'mpeg2.5', bitRateIndex: 8, crc: true },
      417,
      (576 * 1000) / 11025,
    ],
  ] as const)('%s', (_label, fields, length, durationMs) => {
    const parsed = header(fields);
    expect(parsed?.length).toBe(length);
    expect(parsed?.durationMs).toBeCloseTo(durationMs, 9);
  });

  it('reads 26.1224… ms for both 417- and 208-byte frames', () => {
    // Half the samples at half the rate last equally long. Exact equality holds because the parser
    // does this same division and never rounds the duration.
    expect(header(CD_FRAME)!.durationMs).toBe(1152_000 / 44100);
    expect(header(MPEG2_64K)!.durationMs).toBe(576_000 / 22050);
  });

  it.each([
    ['Layer I', { layer: 1 }],
    ['Layer II', { layer: 2 }],
    ['free format', { bitRateIndex: 0 }],
    ['bit-rate index 15', { bitRateIndex: 15 }],
    ['reserved version', { version: 'reserved' }],
    ['reserved sample rate', { sampleRateIndex: 3 }],
  ] as const)('refuses %s', (_label, fields) => {
    // The case's fields are spread last, so each row changes one field of a header that otherwise
    // parses.
    expect(header({ ...CD_FRAME, ...fields })).toBeNull();
  });

  it('refuses bytes without the frame sync, and a header cut by the end', () => {
    const bytes = frameHeader();
    // 0x1b has its top three bits clear, so the sync test fails on the second byte although the
    // first is 0xff.
    expect(parseFrameHeader(new Uint8Array([0xff, 0x1b, 0x90, 0x44]), 0)).toBeNull();
    expect(parseFrameHeader(bytes.subarray(0, 3), 0)).toBeNull();
  });
});

describe('readMpegHeader', () => {
  // The sample-rate scan takes any layer and free format; only the frame walk refuses them.
  it.each([
    ['Layer I', { ...CD_FRAME, layer: 1 }, 44100],
    ['Layer II', { ...CD_FRAME, layer: 2 }, 44100],
    ['free format', { ...CD_FRAME, bitRateIndex: 0 }, 44100],
    ['MPEG-2 Layer III', { version: 'mpeg2', sampleRateIndex: 1 }, 24000],
    ['MPEG-2.5', { version: 'mpeg2.5', sampleRateIndex: 2 }, 8000],
  ] as const)('reads the sample rate of %s', (_label, fields, rate) => {
    expect(readMpegHeader(frameHeader(fields), 0)?.sampleRateHz).toBe(rate);
  });

  // In the hand-written row, 0xf9 holds the sync bits, version code 3 and layer code 0, so the
  // layer alone causes the refusal.
  it.each([
    ['bit-rate index 15', frameHeader({ bitRateIndex: 15 })],
    ['reserved version', frameHeader({ version: 'reserved' })],
    ['reserved sample rate', frameHeader({ sampleRateIndex: 3 })],
    ['reserved layer', new Uint8Array([0xff, 0xf9, 0x90, 0x44])],
    ['a header cut by the end', frameHeader().subarray(0, 3)],
  ])('refuses %s', (_label, bytes) => {
    expect(readMpegHeader(bytes, 0)).toBeNull();
  });
});
