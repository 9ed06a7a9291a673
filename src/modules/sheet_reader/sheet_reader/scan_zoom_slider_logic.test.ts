/*
 * Checks the slider's arithmetic without a browser: which presets can be used, which one is
 * marked, how a drag becomes a ratio and where that ratio sits on the line. The two helpers build
 * a range from plain numbers and list its usable presets, so the tables can name cases by their
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { ZOOM_PRESETS, ZoomSliderRange, roundToTenth, zoomLabel } from './scan_zoom_slider_logic';

/**
 * Unless a case says otherwise, the camera stands at its minimum and the control is enabled.
 */
const range = (minZoom: number, maxZoom: number, zoom = minZoom, enabled = true) =>
  new ZoomSliderRange({ zoom, minZoom, maxZoom, enabled });

const supported = (r: ZoomSliderRange) => ZOOM_PRESETS.filter((p) => r.available && r.supports(p));

describe('zoom slider range', () => {
  it.each([
    ['[1, 10]', range(1, 10), [1, 2, 3.2, 5]],
    ['[0.6, 8]', range(0.6, 8), [1, 2, 3.2, 5]],
    ['[0.5, 2]', range(0.5, 2), [0.5, 1, 2]],
    ['a maximum equal to the minimum', range(1, 1), []],
    ['a maximum below the minimum', range(2, 1), []],
    ['a broken minimum', range(Number.NaN, 3), [1, 2]],
    ['a disabled control', range(1, 10, 1, false), []],
  ])('enables the presets within %s', (_name, r, presets) => {
    // An unusable minimum becomes 1, so NaN with a maximum of 3 leaves 1 and 2, while 3.2 lies
    // outside.
    expect(supported(r)).toEqual(presets);
  });

  it('holds the camera ratio within the range and falls back to the minimum', () => {
    expect(range(1, 4, 9).confirmed).toBe(4);
    expect(range(1, 4, Number.NaN).confirmed).toBe(1);
    expect(range(1, 1).available).toBe(false);
  });

  it.each([
    ['the preset at the ratio', range(0.5, 8, 2), 1, 2],
    ['1 for 1.5 when 0.5 is unsupported (the tie goes to the smaller)', range(1, 8, 1.5), 0.5, 1],
    ['the active preset while it is supported', range(1, 8, 1.3), 1, 1],
    ['the nearest supported one', range(1, 8, 4.4), 0.5, 5],
    ['the active one when none is supported', range(1, 1), 0.5, 1],
  ])('marks %s', (_name, r, active, expected) => {
    // At 1.5 both 1 and 2 are 0.5 away and the first one found stays; at 4.4, 5 is 0.6 away and
    // 3.2 is 1.2 away.
    expect(r.activePreset(active)).toBe(expected);
  });

  it('turns a drag into tenths and sends nothing for the same tenth', () => {
    const r = range(1, 10);
    expect(r.dragRatio(1, 42, 1)).toBe(1.4);
    expect(r.dragRatio(1, 44, 1.4)).toBeNull();
    // 300 pixels to the left would give 1 - 3 = -2, held at the minimum; 2,000 to the right would
    // give 21, held at 10.
    expect(r.dragRatio(1, -300, 1.4)).toBe(1);
    expect(r.dragRatio(1, 2_000, 1)).toBe(10);
    expect(r.stepRatio(9.95, 0.1)).toBe(10);
  });

  it('places the ratio on a logarithmic line', () => {
    const r = range(1, 16);
    // The logarithm of 4 is half that of 16, so 4 sits in the middle of a range from 1 to 16.
    expect(r.linePosition(4)).toBeCloseTo(0.5);
    expect(r.linePosition(32)).toBe(1);
    expect(range(1, 1).linePosition(1)).toBe(0);
  });

  it('writes ratios as the buttons show them', () => {
    expect([1, 2, 5, 0.5, 3.2, 1.4].map(zoomLabel)).toEqual(['1', '2', '5', '0.5', '3.2', '1.4']);
    expect(roundToTenth(1.25)).toBe(1.3);
    // Math.round alone would turn -12.5 into -12; rounding the absolute value and restoring the
    // sign gives -1.3.
    expect(roundToTenth(-1.25)).toBe(-1.3);
  });
});
