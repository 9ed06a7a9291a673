/*
 * Checks readJpegHeader on a 40 by 24 JPEG, as encoded and with a hand-built EXIF segment spliced
 * in, then on input that must give null.
 */
import { describe, expect, it } from 'vitest';
import { readJpegHeader } from './jpeg_header';
import { encodeJpeg } from './testing/sheet_corpus';

/** A JPEG with an EXIF block naming an orientation, in either byte order. */
function withOrientation(jpeg: Uint8Array, orientation: number, little: boolean): Uint8Array {
  const u16 = (v: number) => (little ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  // Good only for values below 65536, as the upper two bytes are fixed at zero.
  const u32 = (v: number) => (little ? [...u16(v), 0, 0] : [0, 0, ...u16(v)]);
  // Another tag's 12-byte entry comes first, so the reader must step over it to reach 0x0112.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...u16(0x010f),
    ...u16(2),
    ...u32(1),
    0,
    0,
    0,
    0,
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length counts its own two bytes but not the marker: 6 + 38 + 2 = 46.
  const segment = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload];
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

describe('readJpegHeader', () => {
  const jpeg = encodeJpeg(
    { width: 40, height: 24, data: new Uint8Array(40 * 24 * 4).fill(200) },
    80,
  );

  it.each([
    ['no EXIF block', jpeg, 1],
    ['a quarter turn, little-endian', withOrientation(jpeg, 6, true), 6],
    ['upside down, big-endian', withOrientation(jpeg, 3, false), 3],
  ])('reads the size and orientation: %s', (_name, bytes, orientation) => {
    expect(readJpegHeader(bytes)).toEqual({ width: 40, height: 24, orientation });
  });

  // The cut JPEG still passes the start marker check, so its null comes from the segment walk.
  it.each([
    ['no JPEG', new Uint8Array([1, 2, 3, 4, 5])],
    ['a JPEG cut before its frame header', jpeg.subarray(0, 20)],
  ])('gives null for %s', (_name, bytes) => {
    expect(readJpegHeader(bytes)).toBeNull();
  });
});
