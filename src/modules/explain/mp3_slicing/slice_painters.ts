/*
 * Draws the two pictures of the slicing timeline on a canvas, the waveform with its range and the
 * playhead, and decides when the first has to be drawn again. Neither painter clears the canvas or
 * sets a transform, so the caller does both beforehand. paintSliceWave maps times to x through the
 * view window, while paintPlayhead is given a fraction of the width. SliceWaveProps holds what the
 * wave picture depends on apart from its size, and the repaint test compares exactly those fields.
 */
import type { Waveform } from '../../../platform/waveform_extractor';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import { foldBars, playheadX } from './slice_view';

export interface SliceWaveProps {
  waveform: Waveform | null;
  peak: number;
  viewStartMs: number;
  viewEndMs: number;
  rangeStartMs: number | null;
  rangeEndMs: number | null;
  palette: AppVisualPalette;
}

const BAR_WIDTH_PX = 1.55;
const BOUND_WIDTH_PX = 1.5;
const PLAYHEAD_WIDTH_PX = 1.8;

/** The range, the grid, the bars and the bounds of the edited segment. */
export function paintSliceWave(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  props: SliceWaveProps,
): void {
  const { viewStartMs, viewEndMs, rangeStartMs, rangeEndMs, palette } = props;
  const span = viewEndMs - viewStartMs;
  // An empty view would make the mapping below divide by zero, so not even the grid is drawn.
  if (span <= 0 || width <= 0) return;
  // Linear and not clamped. With a view of 1000 to 7000 and a width of 390, the time 3000 gives
  // 2000 / 6000 * 390 = 130; a time before the view gives a negative x, which the canvas clips.
  const x = (t: number) => ((t - viewStartMs) / span) * width;
  const mid = height / 2;
  // The fill needs both bounds in the right order. A single bound still gets its line at the end.
  // The fill is painted first so that grid and bars stay visible on top of it.
  const withRange = rangeStartMs !== null && rangeEndMs !== null && rangeStartMs < rangeEndMs;
  if (withRange) {
    context.fillStyle = palette.primaryMuted.css;
    context.fillRect(x(rangeStartMs), 0, x(rangeEndMs) - x(rangeStartMs), height);
  }
  context.strokeStyle = palette.primaryMuted.css;
  context.lineWidth = 1;
  context.beginPath();
  for (const quarter of [1, 2, 3]) {
    context.moveTo((width * quarter) / 4, 0);
    context.lineTo((width * quarter) / 4, height);
  }
  context.moveTo(0, mid);
  context.lineTo(width, mid);
  context.stroke();

  if (props.waveform) {
    const bars = foldBars(
      props.waveform,
      props.peak,
      { startMs: viewStartMs, endMs: viewEndMs },
      { startMs: rangeStartMs, endMs: rangeEndMs },
      width,
      height,
    );
    const muted = palette.outline.blendToward(palette.primary, 0.25).css;
    context.lineWidth = BAR_WIDTH_PX;
    // One pass for each colour, since a path is stroked in a single style. This takes two stroke
    // calls however many bars there are.
    for (const outside of [false, true]) {
      context.strokeStyle = outside ? muted : palette.primary.css;
      context.beginPath();
      for (const bar of bars) {
        if (bar.outside !== outside) continue;
        context.moveTo(bar.x, bar.top);
        context.lineTo(bar.x, bar.bottom);
      }
      context.stroke();
    }
  }

  context.strokeStyle = palette.primaryStrong.css;
  context.lineWidth = BOUND_WIDTH_PX;
  context.beginPath();
  for (const bound of [rangeStartMs, rangeEndMs]) {
    // Bounds exactly on an edge of the view are still drawn; those beyond it are skipped.
    if (bound === null || bound < viewStartMs || bound > viewEndMs) continue;
    context.moveTo(x(bound), 0);
    context.lineTo(x(bound), height);
  }
  context.stroke();
}

/** Repaint unless nothing drawn has changed (the same waveform and palette objects). */
export function sliceWaveShouldRepaint(old: SliceWaveProps, next: SliceWaveProps): boolean {
  // Waveform and palette are compared by identity. A waveform altered in place would count as
  // unchanged and leave the old picture standing.
  return !(
    old.waveform === next.waveform &&
    old.palette === next.palette &&
    old.peak === next.peak &&
    old.viewStartMs === next.viewStartMs &&
    old.viewEndMs === next.viewEndMs &&
    old.rangeStartMs === next.rangeStartMs &&
    old.rangeEndMs === next.rangeEndMs
  );
}

/** A vertical line with a small triangle at its top. */
export function paintPlayhead(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  fraction: number,
  color: string,
): void {
  const x = playheadX(fraction, width);
  context.strokeStyle = color;
  context.fillStyle = color;
  context.lineWidth = PLAYHEAD_WIDTH_PX;
  context.beginPath();
  context.moveTo(x, 0);
  context.lineTo(x, height);
  context.stroke();
  context.beginPath();
  // The triangle is centred on the line: 8 px wide along the top edge, with its tip 7 px down.
  context.moveTo(x - 4, 0);
  context.lineTo(x + 4, 0);
  context.lineTo(x, 7);
  context.closePath();
  context.fill();
}
