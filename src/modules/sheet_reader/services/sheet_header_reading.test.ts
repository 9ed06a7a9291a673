/*
 * Draws synthetic cards and checks the number read from their bubbles and the boxes cut for the
 * header strip. Ink is drawn over the same inner part of a bubble that the reader measures, so a
 * share given to a test comes out as nearly that fill ratio. Templates are built from one default
 * with single keys replaced, which keeps each refusal tied to one cause.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaPicture } from './answer_annotation_drawing';
import { composeHeader, headerCropBoxes, readBubbleStudentId } from './sheet_header_reading';

/** A card of 100 × 100 units drawn at 10 px per unit: three rows of ten 6-unit bubbles. */
const SCALE = 10;
/**
 * Row 1, column 3 gives [34, 50, 6, 6] in card units.
 */
const bubbleAt = (row: number, col: number) => [10 + col * 8, 40 + row * 10, 6, 6];
/**
 * Listed row by row, the order the reader expects: row 2, column 4 is entry 24.
 */
const BUBBLES = [0, 1, 2].flatMap((row) => [...Array(10).keys()].map((col) => bubbleAt(row, col)));
const template = (
  studentId: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) => ({
  canvas: { width: 100, height: 100 },
  nameBox: [10, 10, 40, 10],
  studentId: { mode: 'bubble', bubbles: BUBBLES, box: [8, 38, 82, 30], ...studentId },
  ...extra,
});

function card(): RgbaPicture {
  const size = 100 * SCALE;
  // Every byte is 255, so the card is white and fully opaque.
  return { width: size, height: size, data: new Uint8ClampedArray(size * size * 4).fill(255) };
}

/** Inks the left `share` of a bubble's width. */
function fill(picture: RgbaPicture, row: number, col: number, share = 1): void {
  const [x, y, w, h] = bubbleAt(row, col) as [number, number, number, number];
  // The factors 0.18, 0.64 and 0.82 match the reader's inner window. For column 0 at 10 px per
  // unit it runs from 111 to 149, 38 px wide.
  const inner = (from: number, size: number) => Math.round((from + 0.18 * size) * SCALE);
  const left = inner(x, w);
  const right = left + Math.round(share * 0.64 * w * SCALE);
  for (let py = inner(y, h); py < Math.round((y + 0.82 * h) * SCALE); py++)
    for (let px = left; px < right; px++)
      picture.data.fill(0, (py * picture.width + px) * 4, (py * picture.width + px) * 4 + 3);
}

const filled = (cells: [number, number, number?][]) => {
  const picture = card();
  for (const [row, col, share] of cells) fill(picture, row, col, share);
  return picture;
};

describe('readBubbleStudentId', () => {
  it('reads digit 0 from the first column: 000', () => {
    expect(
      readBubbleStudentId(
        filled([
          [0, 0],
          [1, 0],
          [2, 0],
        ]),
        template(),
      ),
    ).toBe('000');
  });

  it('reads a clear number and refuses unclear rows as a whole', () => {
    const rows: [number, number, number?][] = [
      [0, 3],
      [1, 0],
      [2, 9],
    ];
    expect(readBubbleStudentId(filled(rows), template())).toBe('309');
    // Two full bubbles in the last row leave it undecided, and the two good rows are not returned
    // on their own.
    expect(readBubbleStudentId(filled([...rows, [2, 4]]), template())).toBe('');
    // 0.6 against 0.53: both sides of the threshold, a margin under 0.08
    expect(
      readBubbleStudentId(
        filled([
          [0, 3],
          [1, 0],
          [2, 9, 0.6],
          [2, 4, 0.53],
        ]),
        template(),
      ),
    ).toBe('');
    // These shares ink 27 and 15 of 38 columns, about 0.71 against 0.39, which clears both the
    // threshold and the margin.
    expect(
      readBubbleStudentId(
        filled([
          [0, 3],
          [1, 0],
          [2, 9, 0.7],
          [2, 4, 0.4],
        ]),
        template(),
      ),
    ).toBe('309');
  });

  it('refuses a sheet whose every bubble is dark', () => {
    // With every ratio at 1 no blank is left to compare with, and in each row the runner-up is as
    // full as the best.
    const all = BUBBLES.map((_, i): [number, number] => [Math.floor(i / 10), i % 10]);
    expect(readBubbleStudentId(filled(all), template())).toBe('');
  });

  it.each([
    ['bubbles fewer than cols × rows', { rows: 4 }, {}],
    ['another mode', { mode: 'write' }, {}],
    ['no bubbles', { bubbles: [] }, {}],
    ['canvas width 1', {}, { canvas: { width: 1, height: 100 } }],
  ])('answers empty for %s', (_name, studentId, extra) => {
    expect(
      readBubbleStudentId(
        filled([
          [0, 1],
          [1, 1],
          [2, 1],
        ]),
        template(studentId, extra),
      ),
    ).toBe('');
  });

  it('raises on a bubble holding text where a number belongs', () => {
    // One entry is replaced and the count stays at 30, so the error comes from the value itself
    // and not from the length check.
    const bubbles = [['a', 40, 6, 6], ...BUBBLES.slice(1)];
    expect(() => readBubbleStudentId(card(), template({ bubbles }))).toThrow(TypeError);
  });
});

describe('header composite', () => {
  it('stacks the padded name box over the number box, 8 px apart', () => {
    const boxes = headerCropBoxes(1000, 1000, template())!;
    // The padding is 4% of the width and 16% of the height on each side, here 1.6 units both ways:
    // left is (10 − 1.6) × 10 = 84 and width (40 + 3.2) × 10 = 432.
    expect(boxes.name).toEqual({ left: 84, top: 84, width: 432, height: 132 });
    expect(boxes.id).toEqual({ left: 47, top: 332, width: 886, height: 396 });
    const composite = composeHeader(card(), template())!;
    // The strip is as wide as the wider box and as high as both plus the gap.
    expect([composite.width, composite.height]).toEqual([886, 132 + 8 + 396]);
  });

  it('uses the number box alone without a name box, and nothing on a canvas of width 1', () => {
    const noName = { ...template(), nameBox: undefined };
    expect(composeHeader(card(), noName)).toMatchObject({ width: 886, height: 396 });
    expect(composeHeader(card(), template({}, { canvas: { width: 1, height: 100 } }))).toBeNull();
    expect(composeHeader(card(), { canvas: { width: 100, height: 100 } })).toBeNull();
  });
});
