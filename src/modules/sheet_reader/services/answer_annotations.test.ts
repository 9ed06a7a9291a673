/*
 * Checks the planning of crosses and badges and the badge wording on a 400 × 300 picture. Most
 * cases start from a row of four bubbles and a wrong, blank answer, and override only the fields
 * they are about. Expected positions follow from bubble centres, sizes from fixed fractions of the
 * bubble.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeTextOf,
  planAnswerAnnotations,
  type AnnotationRect,
  type AnswerAnnotationQuestion,
} from './answer_annotations';

const SIZE = { width: 400, height: 300 };
/** Four 20 × 20 bubbles in a row from x 100, y 100. */
const row = (side = 20): AnnotationRect[] =>
  [0, 1, 2, 3].map((i) => ({
    left: 100 + i * 30,
    top: 100,
    right: 100 + i * 30 + side,
    bottom: 100 + side,
  }));
const question = (fields: Partial<AnswerAnnotationQuestion>): AnswerAnnotationQuestion => ({
  optionRects: row(),
  answer: '',
  score: 0,
  isCorrect: false,
  ...fields,
});
/**
 * Flattens the plan to its cross centres, for cases where mark size and grouping do not matter.
 */
const crosses = (q: AnswerAnnotationQuestion) =>
  planAnswerAnnotations(SIZE, [q]).flatMap((a) => a.crossCenters);

describe('planAnswerAnnotations', () => {
  it.each([
    [{ width: 0, height: 0 }],
    [{ width: Infinity, height: 300 }],
    [{ width: 400, height: NaN }],
  ])('plans nothing for the size %j', (size) => {
    expect(planAnswerAnnotations(size, [question({ answer: 'A' })])).toEqual([]);
  });

  it('marks nothing without a key, even when answered', () => {
    expect(planAnswerAnnotations(SIZE, [question({ answer: 'A', isCorrect: null })])).toEqual([]);
  });

  // Crosses follow the order of the letters in the answer, not of the options. B spans 130 to 150,
  // so its centre is 140; the block spans 100 to 210, so its centre is 155.
  it.each([
    [
      'BA crosses B then A',
      'ba',
      [
        { x: 140, y: 110 },
        { x: 110, y: 110 },
      ],
    ],
    ['BB crosses B once', 'BB', [{ x: 140, y: 110 }]],
    ['a blank answer crosses the block centre', '', [{ x: 155, y: 110 }]],
    ['E on four options falls back to the block centre', 'E', [{ x: 155, y: 110 }]],
  ])('a wrong answer: %s', (_name, answer, expected) => {
    expect(crosses(question({ answer }))).toEqual(expected);
  });

  // Only the second rectangle lies wholly inside. The answer AC names two excluded ones, so the
  // cross falls back to the centre of the block, which is now that single bubble; the size is 0.32
  // × 20 = 6.4.
  it('ignores rectangles past or before the picture edges for marks, box and size', () => {
    const rects = [
      { left: -5, top: 100, right: 15, bottom: 120 },
      { left: 100, top: 100, right: 120, bottom: 120 },
      { left: 390, top: 100, right: 410, bottom: 120 },
      { left: 100, top: 290, right: 120, bottom: 310 },
    ];
    const [mark] = planAnswerAnnotations(SIZE, [question({ optionRects: rects, answer: 'AC' })]);
    expect(mark!.crossCenters).toEqual([{ x: 110, y: 110 }]);
    expect(mark!.markSize).toBeCloseTo(6.4);
  });

  // The right answer yields one annotation per chosen bubble, the partly right one a cross despite
  // its score of 1. The badge's left edge is 110 - 0.98 × 20 / 2 = 100.2, its bottom 110 + 0.88 ×
  // 20 / 2 = 118.8.
  it('badges every chosen option of a right answer, none for partial marks', () => {
    const marks = planAnswerAnnotations(SIZE, [
      question({ answer: 'AC', score: 2, isCorrect: true }),
      question({ answer: 'A', score: 1, isCorrect: false }),
    ]);
    expect(marks.map((m) => m.badgeText ?? 'cross')).toEqual(['+2', '+2', 'cross']);
    expect(marks[0]!.badgeRect!.left).toBeCloseTo(100.2);
    expect(marks[0]!.badgeRect!.bottom).toBeCloseTo(118.8);
    expect(marks[2]!.crossCenters).toEqual([{ x: 110, y: 110 }]);
  });

  // The size follows the median side: 0.32 × 30 = 9.6. With two bubbles the larger counts: 0.32 ×
  // 40 = 12.8. All heights are 50, so the width is the shorter side throughout.
  it.each([
    [[20, 30, 40], 9.6],
    [[20, 40], 12.8],
  ])('bubble sides %j give a mark size of %d', (sides, size) => {
    const rects = sides.map((side, i) => ({
      left: i * 50,
      top: 0,
      right: i * 50 + side,
      bottom: 50,
    }));
    const [mark] = planAnswerAnnotations(SIZE, [question({ optionRects: rects })]);
    expect(mark!.markSize).toBeCloseTo(size);
  });

  // 1.9996 is within 0.001 of 2 and loses its decimals; 0.25 is not near a whole number and is
  // rounded to one decimal.
  it.each([
    [2, '+2'],
    [1.5, '+1.5'],
    [1.9996, '+2'],
    [0.25, '+0.3'],
  ])('badge text of %d is %s', (score, text) => expect(badgeTextOf(score)).toBe(text));
});
