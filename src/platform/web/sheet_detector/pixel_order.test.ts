/*
 * Checks that a picture stored blue first gives the same results as its red-first twin in four
 * operations: whole-picture grey, regional grey, warped grey regions and the warped card. One
 * synthetic picture is built once, and each case derives a swapped copy at a given byte offset.
 * The red-first result serves as the expected value, so the tests compare the two orders rather
 * than fixed pixel values.
 */
import { describe, expect, it } from 'vitest';
import { warpCard, warpGrayRegions } from './card_warp';
import { rgbaToGray, rgbaToGrayRegion, type RgbaImage } from './gray_image';
import { homographyFromPoints } from './homography';

/** Red, green and blue each vary on their own, so a swapped channel shows in the grey. */
function colourful(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // The three steps differ so that neighbouring pixels differ too: pixel 1 is (37, 11, 250), and
  // at pixel 7 red wraps from 259 to 3.
  for (let p = 0, i = 0; p < data.length; p += 4, i++) {
    data[p] = (i * 37) % 256;
    data[p + 1] = (i * 11) % 256;
    data[p + 2] = 255 - ((i * 5) % 256);
    data[p + 3] = 255;
  }
  return { width, height, data };
}

function blueFirst(image: RgbaImage, byteOffset = 0): RgbaImage {
  const buffer = new Uint8ClampedArray(image.data.length + byteOffset);
  // With offset 1 the view starts at byte 1 of its buffer, where no 32-bit view can be laid, since
  // those need a multiple of four.
  const data = buffer.subarray(byteOffset);
  for (let p = 0; p < data.length; p += 4) {
    data[p] = image.data[p + 2]!;
    data[p + 1] = image.data[p + 1]!;
    data[p + 2] = image.data[p]!;
    // The source has 255 here, so the comparisons below pass only if this byte reaches neither the
    // greys nor the rectified card.
    data[p + 3] = 0;
  }
  return { width: image.width, height: image.height, data, bgr: true };
}

describe('pictures kept blue first', () => {
  const image = colourful(64, 48);
  const toImage = homographyFromPoints(
    [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 70 },
      { x: 0, y: 70 },
    ],
    [
      { x: 4, y: 3 },
      { x: 58, y: 6 },
      { x: 55, y: 44 },
      { x: 2, y: 40 },
    ],
  )!;

  // Unaligned bytes take the byte-wise path, aligned ones the word-wise one.
  it.each([0, 1])('read the same grey and rectified card as red first (offset %i)', (offset) => {
    const swapped = blueFirst(image, offset);
    expect(rgbaToGray(swapped).data).toEqual(rgbaToGray(image).data);
    for (const factor of [1, 2, 3])
      expect(rgbaToGrayRegion(swapped, 3, 5, 50, 40, factor).data).toEqual(
        rgbaToGrayRegion(image, 3, 5, 50, 40, factor).data,
      );
    const rects = [{ left: 10, top: 8, right: 60, bottom: 30 }];
    expect(warpGrayRegions(swapped, toImage, 100, 70, 1, rects).data).toEqual(
      warpGrayRegions(image, toImage, 100, 70, 1, rects).data,
    );
    const warped = warpCard(swapped, toImage, 100, 70, 1);
    const expected = warpCard(image, toImage, 100, 70, 1);
    expect(warped.gray.data).toEqual(expected.gray.data);
    // The rectified card is red first whatever order the photo keeps.
    expect(warped.rgba.data).toEqual(expected.rgba.data);
  });
});
