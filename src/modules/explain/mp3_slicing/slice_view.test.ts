/*
 * Pins down the arithmetic behind the waveform strip: which times it shows, where they fall in
 * pixels, how points fold into bars and when the layer must repaint. The functions are called
 * directly with plain numbers. The one piece of state is the held window, which sliceView writes
 * into, so a test either passes a new one or shares one to watch it persist.
 */
import { describe, expect, it } from 'vitest';
import { waveformOf } from './testing/slicer_harness';
import { fmt } from './slicer_text';
import { sliceWaveShouldRepaint, type SliceWaveProps } from './slice_painters';
import {
  foldBars,
  playheadFraction,
  playheadX,
  sliceView,
  timeAt,
  timeLabels,
  zoomPadMs,
  type HeldWindow,
} from './slice_view';

/**
 * A new object per call, since sliceView mutates it. The null segmentNo matches no segment, so the
 * first call with a range computes a window.
 */
const fresh = (): HeldWindow => ({ segmentNo: null, startMs: 0, endMs: 0 });

describe('zoom window', () => {
  // A quarter of the length, then clamped: 10000 / 4 = 2500, 2000 / 4 = 500 is raised to 2000, and
  // 100000 / 4 = 25000 is cut to 15000.
  it.each([
    [10_000, 2500],
    [2000, 2000],
    [100_000, 15_000],
    [100, 2000],
  ])('a segment of %s ms gets a pad of %s ms', (length, pad) => {
    expect(zoomPadMs(50_000, 50_000 + length)).toBe(pad);
  });

  it('is clamped at 0 and at the end of the recording', () => {
    // The pad is 2500, so the raw window -1500 to 13500 is cut to 0 to 12000.
    expect(
      sliceView({ segmentNo: 1, startMs: 1000, endMs: 11_000 }, false, 12_000, fresh()),
    ).toEqual({ startMs: 0, endMs: 12_000 });
  });

  it('is held while trimming inside it and widens past it; renewed for another segment', () => {
    const held = fresh();
    expect(
      sliceView({ segmentNo: 1, startMs: 20_000, endMs: 30_000 }, false, 100_000, held),
    ).toEqual({ startMs: 17_500, endMs: 32_500 });
    // Computed anew, this 8 s range would get a 2 s pad and show 19000 to 31000; the shared window
    // keeps the view still.
    expect(
      sliceView({ segmentNo: 1, startMs: 21_000, endMs: 29_000 }, false, 100_000, held),
    ).toEqual({ startMs: 17_500, endMs: 32_500 });
    // The end is the larger of the held 32500 and 40000, with no pad added past the dragged bound.
    expect(
      sliceView({ segmentNo: 1, startMs: 21_000, endMs: 40_000 }, false, 100_000, held),
    ).toEqual({ startMs: 17_500, endMs: 40_000 });
    expect(
      sliceView({ segmentNo: 2, startMs: 60_000, endMs: 62_000 }, false, 100_000, held),
    ).toEqual({ startMs: 58_000, endMs: 64_000 });
  });

  it('the whole recording without a range or in full view', () => {
    expect(sliceView({ segmentNo: 1, startMs: 5000, endMs: null }, false, 9000, fresh())).toEqual({
      startMs: 0,
      endMs: 9000,
    });
    expect(sliceView({ segmentNo: 1, startMs: 5000, endMs: 6000 }, true, 9000, fresh())).toEqual({
      startMs: 0,
      endMs: 9000,
    });
    expect(sliceView(null, false, 0, fresh())).toEqual({ startMs: 0, endMs: 0 });
  });
});

describe('strip geometry', () => {
  it('timeAt holds the view edges beyond the strip', () => {
    // Fractions are clamped to 0 to 1: -30 / 300 gives 0, 150 / 300 gives 0.5 and so 1000 + 3000 *
    // 0.5, and 999 / 300 gives 1.
    expect([
      timeAt(-30, 300, 1000, 4000),
      timeAt(150, 300, 1000, 4000),
      timeAt(999, 300, 1000, 4000),
    ]).toEqual([1000, 2500, 4000]);
  });

  it('an empty view puts the playhead at x = 1 and every label at 00:00', () => {
    // A zero span would divide by zero, so the fraction is 0; x then stays 1 px inside either
    // edge.
    expect(playheadX(playheadFraction(0, 0, 0), 320)).toBe(1);
    expect(playheadX(1, 320)).toBe(319);
    expect(timeLabels(0, 0, fmt)).toEqual(['00:00', '00:00', '00:00', '00:00', '00:00']);
    expect(timeLabels(0, 240_000, fmt)).toEqual(['00:00', '01:00', '02:00', '03:00', '04:00']);
  });
});

describe('bar folding', () => {
  // 50 points a second: point k covers 20k .. 20k + 20 ms.
  const wave = waveformOf(
    10,
    [-1, 1, -2, 2, -100, 300, 0, 5, -7, 0, -1, 1, -1, 1, -1, 1, -1, 1, -1, 1],
  );

  it('each bar takes the extremes of every point in its slice, with 0 included', () => {
    const bars = foldBars(
      wave,
      300,
      { startMs: 0, endMs: 200 },
      { startMs: null, endMs: null },
      13,
      78,
    );
    // 13 px give 5 bars of 40 ms, two points each.
    expect(bars).toHaveLength(5);
    // Half the height less a 4 px margin, divided by the peak.
    const scale = (39 - 4) / 300;
    // Bar 1 spans 40 to 80 ms, points 2 and 3, whose extremes are -100 and 300. The 0.4 at both
    // ends keeps a silent bar visible.
    expect(bars[1]).toMatchObject({
      top: 39 - 300 * scale - 0.4,
      bottom: 39 + 100 * scale + 0.4,
      outside: false,
    });
    expect(bars[2]).toMatchObject({ top: 39 - 1 * scale - 0.4, bottom: 39 + 7 * scale + 0.4 });
    expect(bars.map((b) => b.x)).toEqual([1.3, 3.9, 6.5, 9.1, 11.7]);
  });

  it('stops at the waveform end and marks bars outside the range', () => {
    const bars = foldBars(
      wave,
      1,
      { startMs: 0, endMs: 400 },
      { startMs: 100, endMs: 150 },
      26,
      78,
    );
    // 26 px give 10 bars of 40 ms, but the ten points end at 200 ms, where bar 5 would start.
    expect(bars).toHaveLength(5);
    // Only a bar's start time is compared: 80 lies before 100, so bar 2 is outside although it
    // reaches 120.
    expect(bars.map((b) => b.outside)).toEqual([true, true, true, false, true]);
  });

  it('draws nothing for an empty view or a waveform without points', () => {
    expect(
      foldBars(wave, 1, { startMs: 0, endMs: 0 }, { startMs: null, endMs: null }, 300, 78),
    ).toEqual([]);
    expect(
      foldBars(
        waveformOf(0),
        1,
        { startMs: 0, endMs: 1000 },
        { startMs: null, endMs: null },
        300,
        78,
      ),
    ).toEqual([]);
  });

  it('the bar count follows the width, not the length', () => {
    const hour = waveformOf(180_000);
    expect(
      foldBars(hour, 1, { startMs: 0, endMs: 3_600_000 }, { startMs: null, endMs: null }, 390, 78),
    ).toHaveLength(150);
  });
});

describe('repaint rules', () => {
  const palette = {} as SliceWaveProps['palette'];
  const waveform = waveformOf(3);
  const base: SliceWaveProps = {
    waveform,
    peak: 9,
    viewStartMs: 0,
    viewEndMs: 10,
    rangeStartMs: null,
    rangeEndMs: 5,
    palette,
  };

  // Waveform and palette count as changed when the object differs, even with equal contents. A
  // range start going from null to 0 must count too, which a truthiness test would miss.
  it.each([
    [{}, false],
    [{ waveform: waveformOf(3) }, true],
    [{ palette: {} as SliceWaveProps['palette'] }, true],
    [{ peak: 10 }, true],
    [{ viewStartMs: 1 }, true],
    [{ viewEndMs: 11 }, true],
    [{ rangeStartMs: 0 }, true],
    [{ rangeEndMs: 6 }, true],
  ])('waveform layer with %j changed: %s', (change, repaint) => {
    expect(sliceWaveShouldRepaint(base, { ...base, ...change })).toBe(repaint);
  });
});
