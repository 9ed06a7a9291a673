/*
 * Pins the tiling arithmetic in three stages: choosing a grid, sizing and placing cards in its
 * cells, and recommending a count and orientation. The stages build on each other, so a changed
 * grid choice also moves the placements and can change the recommendations. Expected values are in
 * millimetres or pixels, as the functions work in whatever unit the page has.
 */
import { describe, expect, it } from 'vitest';
import { SheetLayout } from '../model';
import {
  a4PageSize,
  bestGrid,
  cardAspect,
  cardSizeInCell,
  recommendTiling,
  sampleOptionRect,
  tilePlacements,
} from './sheet_tile';

const choice = (count: number, optionCount = 4, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ no: from + i, optionCount, isMultiple: false }));

const card610 = SheetLayout.build(choice(10), [], 3);
const aspect610 = 1400 / 610;

describe('bestGrid', () => {
  // Each row pins the grid with the tallest card. For 7 square cards on 297 × 210, 3 columns allow
  // min(99, 70) = 70 and 4 columns min(74.25, 105) = 74.25, while 5 drop to 59.4, so 4 × 2 wins.
  it.each([
    // count, page, aspect → cols, rows, cell
    [4, 210, 297, aspect610, 1, 4, 210, 74.25],
    [6, 297, 210, aspect610, 2, 3, 148.5, 70],
    [1, 210, 297, aspect610, 1, 1, 210, 297],
    [7, 297, 210, 1, 4, 2, 74.25, 105],
    [12, 210, 297, 0.5, 4, 3, 52.5, 99],
    [12, 297, 210, 0.2, 6, 2, 49.5, 105],
  ])(
    '%i cards on %i × %i at aspect %f: %i × %i cells of %f × %f',
    (count, w, h, aspect, cols, rows, cellWidth, cellHeight) => {
      const grid = bestGrid(count, w, h, aspect);
      expect(grid.cols).toBe(cols);
      expect(grid.rows).toBe(rows);
      expect(grid.cellWidth).toBeCloseTo(cellWidth, 6);
      expect(grid.cellHeight).toBeCloseTo(cellHeight, 6);
    },
  );

  it('keeps at most 6 columns; the last row holds the remaining cards', () => {
    // Columns 4, 5 and 6 all allow a height of 105, and the tie goes to the fewest. Seven columns
    // in one row would allow 141, but the limit excludes them.
    const grid = bestGrid(7, 297, 210, 0.3);
    expect([grid.cols, grid.rows]).toEqual([4, 2]);
    const cells = tilePlacements(7, grid, cardSizeInCell(grid, 0.3));
    expect(cells).toHaveLength(7);
    // Card 6 is in row 1, column 2: level with card 4 and directly below card 2, so a short last
    // row stays left-aligned.
    expect(cells[6].y).toBeCloseTo(cells[4].y, 9);
    expect(cells[6].x).toBeCloseTo(cells[2].x, 9);
    expect(bestGrid(12, 297, 210, 0.05).cols).toBe(6);
  });

  // A count of 0 taken literally would give ceil(0 / 1) = 0 rows and a division by zero for the
  // cell height.
  it('gives a page of one cell for a count below one instead of a grid without rows', () => {
    expect(bestGrid(0, 210, 297, aspect610)).toEqual(bestGrid(1, 210, 297, aspect610));
  });
});

describe('cards on a page', () => {
  it('places 4 cards of 1400 × 610 on a portrait page 2480 pixels wide', () => {
    const page = a4PageSize(true, 2480);
    expect(Math.round(page.height)).toBe(3507);
    const grid = bestGrid(4, page.width, page.height, aspect610);
    // The cell is 2480 × 876.86 px and the margin takes 12 % of 876.86, leaving a height of
    // 771.63; the width follows from the aspect.
    const card = cardSizeInCell(grid, aspect610);
    expect([Math.round(card.width), Math.round(card.height)]).toEqual([1771, 772]);
    const corners = tilePlacements(4, grid, card).map((p) => [Math.round(p.x), Math.round(p.y)]);
    expect(corners).toEqual([
      [355, 53],
      [355, 929],
      [355, 1806],
      [355, 2683],
    ]);
  });

  it('sizes a card in its cell with 6 % of the shorter side around it', () => {
    const card = cardSizeInCell({ cols: 2, rows: 3, cellWidth: 148.5, cellHeight: 70 }, aspect610);
    // the cell is too narrow for the full height, so the width decides: 140.1 × 61.0 mm
    expect(card.width).toBeCloseTo(148.5 - 70 * 0.12, 9);
    expect(card.height).toBeCloseTo(card.width / aspect610, 9);
    expect(card.height).toBeCloseTo(61.04, 2);
  });
});

describe('recommendTiling', () => {
  it('recommends 6 landscape cards for a 1400 × 610 card of 10 four-option questions', () => {
    // Ties the hand-written 610 in `aspect610` to the height the layout really produces.
    expect(card610.height).toBe(610);
    expect(cardAspect(card610)).toBeCloseTo(aspect610, 12);
    expect(recommendTiling(card610)).toEqual({ count: 6, portrait: false });
  });

  // The minimum card width grows with the questions: 128 mm for 40 and 60, 145 mm for 100.
  it.each([
    [40, 4, 4, false],
    [60, 4, 2, false],
    // no count keeps this card's bubbles under 4.45 mm: the best candidate overall wins
    [100, 5, 1, true],
  ])(
    'recommends for %i questions of %i options %i per page (portrait %s)',
    (n, o, count, portrait) => {
      expect(recommendTiling(SheetLayout.build(choice(n, o), [], 3))).toEqual({ count, portrait });
    },
  );

  it('measures a card without choice questions by a 36 × 24 bubble', () => {
    const layout = SheetLayout.build([], [], 3);
    expect(sampleOptionRect(layout)).toEqual({ left: 0, top: 0, right: 36, bottom: 24 });
  });
});
