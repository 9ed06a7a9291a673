/*
 * Pins the exact CSS strings that LinearGradient builds for given end points, box sizes and stops,
 * without rendering anything.
 */
import { expect, it } from 'vitest';
import { Alignment } from './alignment';
import { Color } from './color';
import { LinearGradient } from './gradient';

const a = new Color(0xff000000);
const b = new Color(0xffffffff);

// The angle follows the direction in pixels: on 300 × 100 the diagonal is (300, 100), which gives
// 180 − 71.565 = 108.435 degrees. From the centre of a 10 × 10 box, the line begins 5 px along
// CSS's 10 px line, hence 50%.
it.each([
  [
    'top to bottom',
    Alignment.topCenter,
    Alignment.bottomCenter,
    { width: 300, height: 100 },
    'linear-gradient(180deg, #000000 0%, #ffffff 100%)',
  ],
  [
    'left to right',
    Alignment.centerLeft,
    Alignment.centerRight,
    { width: 300, height: 100 },
    'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
  ],
  // perpendicular isolines on a wide box: the corner-to-corner line is steeper than 45°
  [
    'corner to corner',
    Alignment.topLeft,
    Alignment.bottomRight,
    { width: 300, height: 100 },
    'linear-gradient(108.435deg, #000000 0%, #ffffff 100%)',
  ],
  [
    'corner to corner, square',
    Alignment.topLeft,
    Alignment.bottomRight,
    undefined,
    'linear-gradient(135deg, #000000 0%, #ffffff 100%)',
  ],
  [
    'centre to bottom',
    Alignment.center,
    Alignment.bottomCenter,
    { width: 10, height: 10 },
    'linear-gradient(180deg, #000000 50%, #ffffff 100%)',
  ],
])('%s', (_, begin, end, size, expected) => {
  expect(new LinearGradient({ begin, end, colors: [a, b] }).css(size)).toBe(expected);
});

it('keeps explicit stops along the line', () => {
  const g = new LinearGradient({
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [a, b, b],
    stops: [0, 0.4, 0.72],
  });
  // No size means a 1 × 1 box; this line spans its full height, so the fractions turn into
  // percentages unchanged.
  expect(g.css()).toBe('linear-gradient(180deg, #000000 0%, #ffffff 40%, #ffffff 72%)');
});
