import type { Waveform } from '../../../platform/waveform_extractor';

export const MIN_PAD_MS = 2000;
export const MAX_PAD_MS = 15_000;
export const BAR_SPACING_PX = 2.6;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** Room left around a zoomed segment: a quarter of its length, 2 s to 15 s. */
export function zoomPadMs(startMs: number, endMs: number): number {
  return clamp((endMs - startMs) / 4, MIN_PAD_MS, MAX_PAD_MS);
}

export interface HeldWindow {
  segmentNo: number | null;
  startMs: number;
  endMs: number;
}

export interface EditedRange {
  segmentNo: number;
  startMs: number | null;
  endMs: number | null;
}

export function hasRange(
  segment: EditedRange | null,
): segment is EditedRange & { startMs: number; endMs: number } {
  return (
    !!segment &&
    segment.startMs !== null &&
    segment.endMs !== null &&
    segment.startMs < segment.endMs
  );
}

/**
 * The times at the strip's edges. The zoom window is held (mutated in `held`) while the same
 * segment is edited, so trimming inside it does not move the view; it only widens when a
 * bound goes past it.
 */
export function sliceView(
  segment: EditedRange | null,
  fullView: boolean,
  durationMs: number,
  held: HeldWindow,
): { startMs: number; endMs: number } {
  if (!hasRange(segment) || fullView) return { startMs: 0, endMs: durationMs };
  if (held.segmentNo !== segment.segmentNo || held.endMs <= held.startMs) {
    const pad = zoomPadMs(segment.startMs, segment.endMs);
    held.segmentNo = segment.segmentNo;
    held.startMs = clamp(segment.startMs - pad, 0, durationMs);
    held.endMs = clamp(segment.endMs + pad, held.startMs, durationMs);
  }
  return {
    startMs: Math.min(held.startMs, segment.startMs),
    endMs: Math.max(held.endMs, segment.endMs),
  };
}

/** The time under `x` of a strip `width` wide. */
export function timeAt(x: number, width: number, viewStartMs: number, viewEndMs: number): number {
  const fraction = width > 0 ? clamp(x / width, 0, 1) : 0;
  return viewStartMs + (viewEndMs - viewStartMs) * fraction;
}

/** The playhead's place as a fraction of the width; 0 for an empty view. */
export function playheadFraction(shownMs: number, viewStartMs: number, viewEndMs: number): number {
  const span = viewEndMs - viewStartMs;
  return span > 0 ? (shownMs - viewStartMs) / span : 0;
}

export function playheadX(fraction: number, width: number): number {
  return clamp(fraction * width, 1, Math.max(1, width - 1));
}

/** The five labels under the strip: minutes and seconds from edge to edge. */
export function timeLabels(
  viewStartMs: number,
  viewEndMs: number,
  fmt: (ms: number) => string,
): string[] {
  const span = viewEndMs - viewStartMs;
  return [0, 1, 2, 3, 4].map((i) => fmt(viewStartMs + (span * i) / 4).split('.')[0]!);
}

export interface WaveBar {
  x: number;
  top: number;
  bottom: number;
  /** Outside the edited range (drawn muted). */
  outside: boolean;
}

/**
 * One bar per 2.6 px, each folding every waveform point of its time slice: the number of bars
 * depends on the width, never on the recording's length.
 */
export function foldBars(
  waveform: Waveform,
  peak: number,
  view: { startMs: number; endMs: number },
  range: { startMs: number | null; endMs: number | null },
  width: number,
  height: number,
): WaveBar[] {
  const span = view.endMs - view.startMs;
  const { points, samplesPerPoint, sampleRate, data } = waveform;
  if (span <= 0 || width <= 0 || !(points > 0 && samplesPerPoint > 0 && sampleRate > 0)) return [];
  const n = Math.max(1, Math.floor(width / BAR_SPACING_PX));
  const mid = height / 2;
  const scale = (mid - 4) / (peak < 1 ? 1 : peak);
  const perMs = sampleRate / (samplesPerPoint * 1000);
  const withRange = range.startMs !== null && range.endMs !== null && range.startMs < range.endMs;
  const bars: WaveBar[] = [];
  for (let i = 0; i < n; i++) {
    const t = view.startMs + (span * i) / n;
    const k0 = Math.floor(t * perMs);
    if (k0 >= points) break;
    const k1 = clamp(Math.ceil((view.startMs + (span * (i + 1)) / n) * perMs), k0 + 1, points);
    let lo = 0;
    let hi = 0;
    for (let k = Math.max(0, k0); k < k1; k++) {
      lo = Math.min(lo, data[2 * k] ?? 0);
      hi = Math.max(hi, data[2 * k + 1] ?? 0);
    }
    bars.push({
      x: ((i + 0.5) * width) / n,
      top: mid - hi * scale - 0.4,
      bottom: mid - lo * scale + 0.4,
      outside: withRange && (t < range.startMs! || t > range.endMs!),
    });
  }
  return bars;
}
