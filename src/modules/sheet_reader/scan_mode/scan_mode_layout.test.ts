/*
 * Pins the widths at which the chooser's layout changes, using plain numbers and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { cardsSideBySide, isTablet, scanCardArrangement } from './scan_mode_layout';

describe('reading-mode chooser layout', () => {
  // 208 and 207 sit on either side of the stacking limit: at scale 1 the text needs 100 px. At
  // scale 2 that need doubles to 200 while the picture's extra 80 stays fixed, hence 280.
  it.each([
    // inner width, text scale, arrangement; free width = inner − (56·s + 40) − 12
    [300, 1, 'pictureBeside'], // free 192 ≥ 180
    [287, 1, 'pictureAbove'], // free 179
    [208, 1, 'pictureAbove'], // free 100
    [207, 1, 'stacked'], // free 99
    [300, 2, 'stacked'], // free 136 < 200
    [500, 2, 'pictureBeside'], // free 336 ≥ 280
  ])('a card %i px wide inside at text scale %d is %s', (inner, scale, arrangement) => {
    // The text scale is passed as a plain multiplier.
    expect(scanCardArrangement(inner, (n) => n * scale)).toBe(arrangement);
  });

  it('sets the cards side by side from 660 px and calls a 600 px shorter side a tablet', () => {
    expect([659, 660].map(cardsSideBySide)).toEqual([false, true]);
    expect(isTablet({ width: 1024, height: 600 })).toBe(true);
    expect(isTablet({ width: 599, height: 900 })).toBe(false);
  });
});
