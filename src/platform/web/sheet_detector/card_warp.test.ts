import { describe, expect, it } from 'vitest';
import { warpCard, warpGrayRegions } from './card_warp';
import { homographyFromPoints } from './homography';

/** A photo with detail everywhere, so a shifted or mis-scaled sample shows. */
function photo(width: number, height: number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    data[i * 4] = ((x >> 3) + (y >> 4)) % 2 ? 230 : 30;
    data[i * 4 + 1] = (x * 255) / width;
    data[i * 4 + 2] = (y * 255) / height;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

describe('warpGrayRegions', () => {
  // The card runs past the photo's left and top edges: those reads take the nearest edge.
  const cardToImage = homographyFromPoints(
    [
      { x: 0, y: 0 },
      { x: 300, y: 0 },
      { x: 300, y: 200 },
      { x: 0, y: 200 },
    ],
    [
      { x: -20, y: -10 },
      { x: 560, y: 40 },
      { x: 520, y: 430 },
      { x: 30, y: 380 },
    ],
  )!;
  const rects = [
    { left: -5, top: -5, right: 80, bottom: 40 },
    { left: 60, top: 20, right: 200, bottom: 70 },
    { left: 150, top: 120, right: 400, bottom: 260 },
    // Begun lower down yet left of a rectangle already crossed, and one joining the two.
    { left: 10, top: 150, right: 120, bottom: 300 },
    { left: 100, top: 200, right: 180, bottom: 240 },
  ];

  it.each([
    ['aligned', photo(600, 450)],
    [
      'unaligned',
      (() => {
        const p = photo(600, 450);
        const data = new Uint8ClampedArray(new ArrayBuffer(p.data.length + 1), 1, p.data.length);
        data.set(p.data);
        return { ...p, data };
      })(),
    ],
  ])('matches the whole rectification inside the rectangles, %s pixels', (_, source) => {
    const whole = warpCard(source, cardToImage, 600, 400, 2).gray.data;
    const part = warpGrayRegions(source, cardToImage, 600, 400, 2, rects).data;
    let worst = 0;
    let outside = 0;
    for (let y = 0; y < 400; y++) {
      for (let x = 0; x < 600; x++) {
        const i = y * 600 + x;
        const inside = rects.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);
        if (inside) worst = Math.max(worst, Math.abs(part[i]! - whole[i]!));
        else outside = Math.max(outside, part[i]!);
      }
    }
    // Grey of blended colours against blended greys: rounding apart, nothing more.
    expect(worst).toBeLessThanOrEqual(2);
    expect(outside).toBe(0);
  });
});
