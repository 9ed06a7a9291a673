/*
 * Checks preview widths for the zoom steps, an unknown step and both limits.
 */
import { describe, expect, it } from 'vitest';
import { buildSheetPreviewWidth } from './build_sheet_preview_width';

describe('buildSheetPreviewWidth', () => {
  // 259.2 is raised to 300, 1584 cut to 1400.
  it.each([
    [1, 360, 300],
    [2, 360, 309.6],
    [3, 360, 360],
    [4, 360, 417.6],
    [5, 360, 475.2],
    [9, 360, 360],
    [5, 1200, 1400],
  ])('step %i on %i gives %f', (step, base, width) => {
    expect(buildSheetPreviewWidth(step, base)).toBeCloseTo(width, 9);
  });
});
