/*
 * Checks the size and position arithmetic of the PNG and PDF exports as plain numbers, with
 * nothing drawn. Expected values are worked out for cards 1400 units wide, so a changed margin,
 * page constant or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { A4_HEIGHT_PT, A4_WIDTH_PT, singleCardPdfBox, tiledCardPdfBoxes } from './sheet_pdf';
import { sheetPngSize, tiledPagePixelSize } from './sheet_png';

describe('exported card sizes', () => {
  // The longer side gets 3508 px and the other follows the aspect, rounded: 3508 × 610 / 1400 =
  // 1528.49 gives 1528.
  it.each([
    [610, 3508, 1528],
    [1400, 3508, 3508],
    [2100, 2339, 3508],
    [600, 3508, 1503],
  ])('a card 1400 × %i is a PNG of %i × %i', (height, width, pngHeight) => {
    expect(sheetPngSize(height)).toEqual({ width, height: pngHeight });
  });

  it.each([
    // card height → width × height in points, fitted inside 24 pt margins and centred
    [610, 547.28, 238.46],
    [2100, 529.26, 793.89],
  ])('a card 1400 × %i fills %f × %f points of the A4 page', (height, width, boxHeight) => {
    const box = singleCardPdfBox(height);
    expect(box.width).toBeCloseTo(width, 2);
    expect(box.height).toBeCloseTo(boxHeight, 2);
    expect(box.x + box.width / 2).toBeCloseTo(A4_WIDTH_PT / 2, 9);
    expect(box.y + box.height / 2).toBeCloseTo(A4_HEIGHT_PT / 2, 9);
  });

  // The grid is 2 × 3. PDF y runs upwards, so the first card has the larger y: 595.28 − 12.69 −
  // 173.04 = 409.54.
  it('tiles 6 cards of 1400 × 610 on a landscape page from the top-left', () => {
    const boxes = tiledCardPdfBoxes(6, 610, false);
    expect(boxes).toHaveLength(6);
    expect(boxes[0].width).toBeCloseTo(397.13, 2);
    expect(boxes[0].height).toBeCloseTo(173.04, 2);
    expect([boxes[0].x, boxes[0].y]).toEqual([expect.closeTo(11.91, 2), expect.closeTo(409.54, 2)]);
    expect([boxes[5].x, boxes[5].y]).toEqual([expect.closeTo(432.85, 2), expect.closeTo(12.69, 2)]);
  });

  it('sizes tiled pages from their width', () => {
    expect(Math.round(tiledPagePixelSize(true, 2480).height)).toBe(3507);
    expect(Math.round(tiledPagePixelSize(false, 3508).height)).toBe(2480);
  });
});
