/*
 * Checks the conversion against a real layout: 700 pixels for 1400 units give a factor of 0.5, so
 * a bubble of 36 by 24 units must come out as 18 by 12 pixels.
 */
import { describe, expect, it } from 'vitest';
import { CardPixelScale } from './card_pixel_scale';
import { SheetLayout } from './sheet_layout';

describe('CardPixelScale', () => {
  it('scales both axes by the pixel width over the card width', () => {
    const layout = SheetLayout.build([], [], 3);
    const scale = CardPixelScale.of(layout, 700);
    expect(scale.factor).toBe(0.5);
    expect(scale.pixelHeight).toBe(300);
    expect(scale.rect(layout.bubbles[0])).toEqual({
      left: 386.5,
      top: 78,
      right: 404.5,
      bottom: 90,
    });
    expect(scale.point(layout.centers[3])).toEqual({ x: 658.5, y: 258.5 });
    expect(scale.length(74)).toBe(37);
  });
});
