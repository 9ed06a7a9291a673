/*
 * Checks fitting, applying and inverting projective maps together: each case fits a map from a
 * 1400 × 700 rectangle to four target points, sends every corner through it, then brings the
 * result back through the inverse. A separate test expects null for points on one line.
 */
import { describe, expect, it } from 'vitest';
import { applyHomography, homographyFromPoints, invertHomography } from './homography';

describe('homographyFromPoints', () => {
  const square = [
    { x: 0, y: 0 },
    { x: 1400, y: 0 },
    { x: 1400, y: 700 },
    { x: 0, y: 700 },
  ];
  const cases = [
    { name: 'shift and scale', to: square.map((p) => ({ x: p.x * 2 + 30, y: p.y * 2 + 10 })) },
    {
      name: 'strong perspective',
      to: [
        { x: 812, y: 190 },
        { x: 3410, y: 420 },
        { x: 3020, y: 2810 },
        { x: 540, y: 2300 },
      ],
    },
  ];
  it.each(cases)('maps every pair exactly and inverts: $name', ({ to }) => {
    const h = homographyFromPoints(square, to)!;
    const inverse = invertHomography(h)!;
    square.forEach((p, i) => {
      const q = applyHomography(h, p.x, p.y);
      expect(q.x).toBeCloseTo(to[i]!.x, 6);
      expect(q.y).toBeCloseTo(to[i]!.y, 6);
      const back = applyHomography(inverse, q.x, q.y);
      expect(back.x).toBeCloseTo(p.x, 6);
      expect(back.y).toBeCloseTo(p.y, 6);
    });
  });

  it('refuses collinear points', () => {
    // With x equal to y in every point, two columns of the equations coincide and elimination runs
    // out of pivots.
    const line = [0, 1, 2, 3].map((i) => ({ x: i, y: i }));
    expect(homographyFromPoints(line, square)).toBeNull();
  });
});
