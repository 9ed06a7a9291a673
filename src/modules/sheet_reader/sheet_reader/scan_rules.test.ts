/*
 * Pins down the scanner's rules that need no browser: which detected rectangles count as a sheet,
 * where picture, guide and controls go, which guide shape a configuration gets, and what scores,
 * strip and status line show. Expected values are mostly worked out by hand for a few screen
 * sizes, so a changed constant shows up here as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { _formatScore } from './format_score';
import { ScanFrameProfile, resolveScanFrameProfile } from './scan_frame_format';
import {
  layoutScanChrome,
  markerPairs,
  resolveSheetGuideRect,
  resolveSheetPreviewOffset,
  resolveSheetPreviewRect,
  resolveSheetVisiblePreview,
  sheetCameraViewportSize,
  sheetScanFooterHeight,
} from './scan_geometry';
import { stripRecords } from './scan_record_strip';
import { scanStatus } from './scan_status';
import { SheetFrameTracker } from './sheet_frame_tracker';

const FRAME = { width: 1200, height: 1600 };

describe('plausibility of a detected sheet', () => {
  // The tracker takes height before width, the reverse of this helper's own order.
  const accept = (rect: number[], w = 1200, h = 1600) =>
    SheetFrameTracker.isNativeRectAcceptable(rect, h, w);
  // Values are left, top, right and bottom as fractions of the frame. A slight overshoot such as
  // -0.005 or 1.01 passes, while -0.02 and 1.02 do not. Proportions are judged in pixels: 0.9 ×
  // 1200 = 1080 by 0.16 × 1600 = 256 gives 4.21875 and fails, though the fractions alone would
  // give 5.625.
  it.each([
    [[-0.005, 0.1, 0.9, 1.01], true],
    [[0.1, 0.1, 0.9, 1.01], true],
    [[-0.02, 0.1, 0.9, 0.9], false],
    [[0.1, 0.1, 0.9, 1.02], false],
    [[0.5, 0.2, 0.5, 0.8], false],
    [[0.05, 0.4, 0.95, 0.56], false], // 4.21875 in pixels
    [[0.05, 0.4, 0.95, 0.6], true], // 3.375
    [[0.1, 0.1, Number.NaN, 0.9], false],
    [[0.1, 0.1, 0.9], false],
  ])('%j → %s', (rect, ok) => {
    expect(accept(rect)).toBe(ok);
  });
  it('needs a frame size', () => {
    expect(accept([0.1, 0.1, 0.9, 0.9], 0, 1600)).toBe(false);
  });
});

describe('viewport geometry', () => {
  it('a 400 × 800 phone: the picture runs under the footer and drops to meet it', () => {
    const screen = { width: 400, height: 800 };
    const footer = sheetScanFooterHeight(screen, 0);
    expect(footer).toBe(118);
    const viewport = sheetCameraViewportSize(screen, footer);
    expect(viewport).toEqual(screen);
    const r = resolveSheetPreviewRect(viewport, FRAME);
    expect(r.right - r.left).toBe(400);
    expect(r.top).toBeCloseTo(133.33, 2);
    expect(resolveSheetPreviewOffset(viewport, FRAME, footer)).toBeCloseTo(15.33, 2);
    // 682 is 800 - 118, so the picture ends exactly where the footer begins.
    expect(resolveSheetVisiblePreview(screen, FRAME, footer).bottom).toBeCloseTo(682, 6);
  });

  it('a 600 × 1000 screen with a 20 inset keeps the picture above the footer', () => {
    const screen = { width: 600, height: 1000 };
    const footer = sheetScanFooterHeight(screen, 20);
    expect(footer).toBe(138);
    const viewport = sheetCameraViewportSize(screen, footer);
    expect(viewport).toEqual({ width: 600, height: 862 });
    // The scale is min(0.5, 0.53875) = 0.5, so the picture is 600 × 800 and leaves 62 of the 862
    // free, half of it above.
    expect(resolveSheetPreviewRect(viewport, FRAME).top).toBeCloseTo(31, 6);
    // The footer is passed as 0 because this viewport already excludes it. The picture moves down
    // by its whole lower margin.
    expect(resolveSheetPreviewOffset(viewport, FRAME, 0)).toBeCloseTo(31, 6);
    expect(resolveSheetVisiblePreview(screen, FRAME, footer).bottom).toBeCloseTo(862, 6);
  });

  it('a frame without size fills the viewport, unshifted', () => {
    const viewport = { width: 400, height: 800 };
    // One missing side is enough: here the width is zero, in the offset check below the height.
    expect(resolveSheetPreviewRect(viewport, { width: 0, height: 1600 })).toEqual({
      left: 0,
      top: 0,
      right: 400,
      bottom: 800,
    });
    expect(resolveSheetPreviewOffset(viewport, { width: 1200, height: 0 }, 118)).toBe(0);
  });

  // Infinity is greater than zero, so it is caught only by the finiteness check; 0 and -1 are
  // caught by the sign.
  it.each([0, -1, Infinity, Number.NaN])('guide aspect %s falls back to 1.85', (aspect) => {
    const g = resolveSheetGuideRect({ left: 0, top: 0, right: 400, bottom: 600 }, 'small', aspect);
    expect((g.right - g.left) / (g.bottom - g.top)).toBeCloseTo(1.85, 9);
    expect(g.right - g.left).toBe(368);
  });

  it('a band narrower than the margins, or without height, gives an empty guide at its centre', () => {
    // The first band is 30 wide, less than the 32 px margin, so its width is clamped to 0. The
    // second has no height and returns before any sizing.
    for (const band of [
      { left: 100, top: 100, right: 130, bottom: 300 },
      { left: 0, top: 200, right: 400, bottom: 200 },
    ]) {
      const g = resolveSheetGuideRect(band, 'medium', 1.15);
      expect(g.right - g.left).toBe(0);
      expect(g.bottom - g.top).toBe(0);
      // An empty guide has its left edge on the centre: 115 for the first band, 200 for the
      // second.
      expect(g.left).toBe((band.left + band.right) / 2);
    }
  });

  it('fills by the format: a tall area is limited by its width, a flat one by its height', () => {
    // At aspect 1 the height shares of 90, 94 and 98 lie far below the width limit of 968, so the
    // format alone decides.
    const flat = { left: 0, top: 0, right: 1000, bottom: 100 };
    const w = (f: 'small' | 'medium' | 'fullPage') => {
      const g = resolveSheetGuideRect(flat, f, 1);
      return g.right - g.left;
    };
    expect([w('small'), w('medium'), w('fullPage')]).toEqual([90, 94, 98]);
  });

  it('the chrome keeps the guide between header and zoom, over the visible picture', () => {
    const layout = layoutScanChrome({
      screen: { width: 400, height: 800 },
      topInset: 0,
      bottomInset: 0,
      headerHeight: 120,
      footerHeight: 118,
      frame: FRAME,
      format: 'small',
      aspectRatio: 1.85,
    });
    expect(layout.footerTop).toBe(682);
    // The zoom control ends 8 px above the footer, and being 48 high it starts at 626.
    expect(layout.zoom.bottom).toBe(674);
    // The sum is header top, header height and gap, 142 in all. The guide, about 199 high and
    // centred on 400, starts near 300.
    expect(layout.guide.top).toBeGreaterThanOrEqual(6 + 120 + 16);
    expect(layout.guide.bottom).toBeLessThanOrEqual(layout.zoom.top - 16);
    // The visible picture is 400 wide, so the side margin sets the width; the height limit of
    // about 699 is not reached.
    expect(layout.guide.right - layout.guide.left).toBe(368);
  });

  it.each([
    [7, 3],
    [8, 4],
    [1, 0],
    [0, 0],
  ])('%i marker values give %i badges', (count, badges) => {
    // Only the number of values matters here; an odd last one makes no badge.
    expect(markerPairs(Array.from({ length: count }, (_, i) => i / 10))).toHaveLength(badges);
  });
});

describe('frame profiles', () => {
  it('answers its own aspect for its format and the default for the others', () => {
    const profile = new ScanFrameProfile('small', 1.3);
    // The custom 1.3 belongs to the small format alone, so medium answers with its default.
    expect(profile.aspectRatioFor('medium')).toBe(1.15);
    expect(profile.aspectRatioFor('small')).toBe(1.3);
    expect(profile.aspectRatioFor('fullPage')).toBeCloseTo(210 / 297, 12);
  });

  // The id nowhere-full ends in a known name yet gets the small default, so a matching ending is
  // not enough. An empty configuration gets the same default.
  it.each([
    [{ officialDesignId: 'full' }, 'fullPage', 0.7070707070707071],
    [{ officialDesignId: 'nowhere-full' }, 'small', 1.85],
    [{}, 'small', 1.85],
    [{ officialDesignId: 'choice' }, 'medium', 0.6884057971014492],
    [{ officialDesignId: 'mixed' }, 'medium', 1.4492753623188406],
  ])('%j → %s %d', (config, format, aspect) => {
    const profile = resolveScanFrameProfile(config);
    expect(profile.format).toBe(format);
    expect(profile.guideAspect).toBeCloseTo(aspect, 12);
  });

  it('takes the canvas of a built-in layout unless it is a full page, ignoring bad canvases', () => {
    const withCanvas = (canvas: unknown, id = 'choice') =>
      resolveScanFrameProfile({ officialDesignId: id, officialRecognitionLayout: { canvas } });
    // A square canvas gives 1, clearly apart from the 0.6884 default of this id, which proves that
    // the canvas was used.
    expect(withCanvas({ width: 1000, height: 1000 }).guideAspect).toBe(1);
    expect(withCanvas({ width: 950, height: 1380 }).guideAspect).toBeCloseTo(0.6884, 4);
    // The same square canvas has no effect on a full page, which keeps 210 / 297.
    expect(withCanvas({ width: 1000, height: 1000 }, 'full').guideAspect).toBeCloseTo(0.70707, 5);
    // A zero side, a negative side and a side that is not a number each lead back to the default
    // of the id.
    for (const bad of [
      { width: 0, height: 10 },
      { width: 10, height: -1 },
      { width: 'a', height: 1 },
    ])
      expect(withCanvas(bad).guideAspect).toBeCloseTo(0.6884057971014492, 12);
  });
});

describe('what the screen shows', () => {
  // Whole scores carry no decimal, others are rounded to one: 0.75 reads 0.8.
  it.each([
    [12, '12'],
    [0, '0'],
    [12.5, '12.5'],
    [3.3333, '3.3'],
    [0.75, '0.8'],
  ])('score %d reads %s', (score, text) => {
    expect(_formatScore(score)).toBe(text);
  });

  it('the strip shows the last 12 of 13 records, oldest first', () => {
    // Each record equals its position, so the expected strip is 2 to 13.
    const records = Array.from({ length: 13 }, (_, i) => i + 1);
    expect(stripRecords(records)).toEqual(records.slice(1));
    expect(stripRecords(records.slice(0, 5))).toEqual(records.slice(0, 5));
  });

  it('the status line takes the first case that applies', () => {
    // The base state reaches the last case of the status line. The checks below change a field or
    // two to bring out an earlier case.
    const base = {
      isCameraReady: true,
      scanStage: 'detecting',
      autoDetect: true,
      hasCorners: true,
    } as const;
    const text = (changes: Partial<Parameters<typeof scanStatus>[0]>) =>
      scanStatus({ ...base, ...changes }).text;
    // A camera that is not ready outranks an invalid scan.
    expect(text({ isCameraReady: false, scanStage: 'invalid' })).toBe('正在初始化扫描器...');
    expect(text({ scanStage: 'preview' })).toBe('正在初始化扫描器...');
    // The invalid stage also outranks manual mode, so its warning shows with autoDetect off.
    expect(text({ scanStage: 'invalid', autoDetect: false })).toBe('扫描区应仅包含一张答题卡');
    expect(text({ scanStage: 'recognizing' })).toBe('正在按标准模板识别答题区域...');
    // With both flags off the manual prompt appears, so manual mode is decided before missing
    // corners.
    expect(text({ autoDetect: false, hasCorners: false })).toBe('四个角标完整入镜后，点击拍照识别');
    expect(text({ hasCorners: false })).toBe('四个角标完整入镜即可，无需对齐参考框');
    expect(text({})).toBe('已找到定位点，请保持稳定');
  });
});
