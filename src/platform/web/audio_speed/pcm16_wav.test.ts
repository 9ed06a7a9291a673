/*
 * Encodes a short stereo clip and reads the header fields and samples back at their fixed offsets.
 */
import { describe, expect, it } from 'vitest';
import { encodePcm16Wav } from './pcm16_wav';

describe('encodePcm16Wav', () => {
  it('writes the canonical 44-byte header and clamped, interleaved 16-bit samples', () => {
    const wav = encodePcm16Wav(
      [new Float32Array([0, 1, -1]), new Float32Array([2, -2, 0.5])],
      22050,
    );
    const view = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([
      2, 22050, 16,
    ]);
    // 3 frames * 2 channels * 2 bytes = 12, and 44 + 12 = 56 in all.
    expect(view.getUint32(40, true)).toBe(12);
    expect(wav.length).toBe(56);
    const samples = Array.from({ length: 6 }, (_, i) => view.getInt16(44 + 2 * i, true));
    // Left and right alternate: 2 is clamped to 1, and 0.5 * 32767 = 16383.5 rounds up to 16384.
    expect(samples).toEqual([0, 32767, 32767, -32767, -32767, 16384]);
  });
});
