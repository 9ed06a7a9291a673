/*
 * Turns screen, camera frame and inset sizes into pixel rectangles for the scanning screen. The
 * footer height decides the viewport, the frame is fitted into it, and a vertical shift then gives
 * the visible picture. layoutScanChrome starts from that picture, finds the free band between
 * header and zoom, and has the guide sized inside it. Nothing is kept between calls, so equal
 * inputs give equal results.
 */
import type { ScanFrameFormat } from './scan_frame_format';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

const LOW_SCREEN_PX = 700;
const WIDE_SCREEN_PX = 500;
const GUIDE_SIDE_MARGIN_PX = 32;
const FALLBACK_GUIDE_ASPECT = 1.85;
const GUIDE_FILL: Record<ScanFrameFormat, number> = { small: 0.9, medium: 0.94, fullPage: 0.98 };

/**
 * A height of exactly 700 already counts as tall: with no inset it gives 118, while 699 gives 78.
 */
export function sheetScanFooterHeight(screen: Size, bottomInset: number): number {
  return bottomInset + (screen.height < LOW_SCREEN_PX ? 78 : 118);
}

/** A phone's picture runs under the footer; a wide screen keeps it above. */
export function sheetCameraViewportSize(screen: Size, footerHeight: number): Size {
  if (screen.width >= WIDE_SCREEN_PX)
    return { width: screen.width, height: Math.max(0, screen.height - footerHeight) };
  return { width: screen.width, height: screen.height };
}

/** The camera picture fitted whole and centred in the viewport. */
export function resolveSheetPreviewRect(viewport: Size, frame: Size): Rect {
  // A side of zero would break the divisions below, so the whole viewport stands in for the
  // picture.
  if (viewport.width <= 0 || viewport.height <= 0 || frame.width <= 0 || frame.height <= 0)
    return { left: 0, top: 0, right: viewport.width, bottom: viewport.height };
  // The smaller ratio keeps both sides inside. A 1200 × 1600 frame in 400 × 800 takes 1/3, not
  // 1/2, and becomes 400 × 533.33 with 133.33 free above and below.
  const scale = Math.min(viewport.width / frame.width, viewport.height / frame.height);
  const width = frame.width * scale;
  const height = frame.height * scale;
  const left = (viewport.width - width) / 2;
  const top = (viewport.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** Moves the picture's lower edge to the footer's top, never past its own empty margin. */
export function resolveSheetPreviewOffset(
  viewport: Size,
  frame: Size,
  footerHeight: number,
): number {
  if (viewport.width <= 0 || viewport.height <= 0 || frame.width <= 0 || frame.height <= 0)
    return 0;
  const r = resolveSheetPreviewRect(viewport, frame);
  const h = viewport.height;
  // Positive moves the picture down, negative up. With 800 high, a footer of 118 and a lower edge
  // at 666.67 the result is 15.33, well within the free 133.33.
  const wanted = h - footerHeight - r.bottom;
  return Math.min(Math.max(wanted, -Math.max(0, r.top)), Math.max(0, h - r.bottom));
}

export function resolveSheetVisiblePreview(screen: Size, frame: Size, footerHeight: number): Rect {
  const viewport = sheetCameraViewportSize(screen, footerHeight);
  const r = resolveSheetPreviewRect(viewport, frame);
  // A viewport that differs from the screen has already given up the footer's height. Passing the
  // footer on again would subtract it twice.
  const wide = viewport.width !== screen.width || viewport.height !== screen.height;
  const dy = resolveSheetPreviewOffset(viewport, frame, wide ? 0 : footerHeight);
  return { left: r.left, top: r.top + dy, right: r.right, bottom: r.bottom + dy };
}

export function resolveSheetGuideRect(
  area: Rect,
  format: ScanFrameFormat,
  aspectRatio: number,
): Rect {
  const cx = (area.left + area.right) / 2;
  const cy = (area.top + area.bottom) / 2;
  if (area.left >= area.right || area.top >= area.bottom)
    return { left: cx, top: cy, right: cx, bottom: cy };
  const aspect =
    Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : FALLBACK_GUIDE_ASPECT;
  // The tighter of two limits wins: the width less the margin, or the format's share of the height
  // turned into a width. For 400 × 600, small, 1.85 that is min(368, 999) = 368. The height then
  // follows from the width, so the aspect holds in both cases.
  const width = Math.min(
    Math.max(0, rectWidth(area) - GUIDE_SIDE_MARGIN_PX),
    rectHeight(area) * GUIDE_FILL[format] * aspect,
  );
  const height = width / aspect;
  return {
    left: cx - width / 2,
    top: cy - height / 2,
    right: cx + width / 2,
    bottom: cy + height / 2,
  };
}

/** A detector point (fractions of the frame) on the picture as the viewport shows it. */
export function mapFramePoint(viewport: Size, frame: Size, x: number, y: number) {
  // The shift from resolveSheetPreviewOffset is not included here; the point belongs to the
  // unshifted picture.
  const p = resolveSheetPreviewRect(viewport, frame);
  return { x: p.left + rectWidth(p) * x, y: p.top + rectHeight(p) * y };
}

export interface ScanChromeInput {
  screen: Size;
  topInset: number;
  bottomInset: number;
  headerHeight: number;
  footerHeight: number;
  frame: Size;
  format: ScanFrameFormat;
  aspectRatio: number;
}

export interface ScanChromeLayout {
  headerTop: number;
  headerWidth: number;
  footerTop: number;
  zoom: Rect;
  topBackdropHeight: number;
  guide: Rect;
  visible: Rect;
}

const HEADER_TOP_GAP_PX = 6;
const ZOOM_HEIGHT_PX = 48;

/** Where the header, footer, zoom, backdrops and guide sit over the camera picture. */
export function layoutScanChrome(input: ScanChromeInput): ScanChromeLayout {
  const { width: W, height: H } = input.screen;
  const A = input.topInset + HEADER_TOP_GAP_PX;
  // The header takes its height first and the footer gets what is left, so on a short screen the
  // footer shrinks before it can cover the header.
  const hH = Math.min(input.headerHeight, Math.max(0, H - A));
  const F = Math.min(input.footerHeight, Math.max(0, H - A - hH));
  const footerTop = H - F;
  // Three quarters of the reduced width, held between 240 and 440, yet never wider than the screen
  // less 24. A width of 400 gives 279.
  const zoomWidth = Math.min(440, Math.min(Math.max(0, W - 24), Math.max(240, (W - 28) * 0.75)));
  const zoomTop = footerTop - 8 - ZOOM_HEIGHT_PX;
  const zoom = {
    left: (W - zoomWidth) / 2,
    top: zoomTop,
    right: (W + zoomWidth) / 2,
    bottom: zoomTop + ZOOM_HEIGHT_PX,
  };
  // The picture is placed by the computed footer height, not by input.footerHeight, so passing
  // another height moves the bars but not the picture.
  const raw = resolveSheetVisiblePreview(
    input.screen,
    input.frame,
    sheetScanFooterHeight(input.screen, input.bottomInset),
  );
  const visible = {
    left: Math.max(0, raw.left),
    top: Math.max(0, raw.top),
    right: Math.min(W, raw.right),
    bottom: Math.min(H, raw.bottom),
  };
  const topBackdropHeight = Math.min(Math.max(Math.max(visible.top, A + hH + 8), 0), H);
  const lo = Math.max(A + hH + 16, visible.top + 10);
  const hi = Math.min(zoomTop - 16, visible.bottom - 10);
  const span = Math.max(0, hi - lo);
  // The screen's middle is used while it lies more than 24 px inside both limits, otherwise the
  // band's own middle. With limits 158.67 and 610 on an 800 high screen the centre is 400 and the
  // half height min(241.33, 210) = 210. If the limits cross, the half height is 0 and the guide
  // comes out empty.
  const cy = lo + 24 < H / 2 && H / 2 < hi - 24 ? H / 2 : lo + span / 2;
  const bandHalfHeight = Math.max(0, Math.min(cy - lo, hi - cy));
  const bandHalfWidth = (visible.right - visible.left) / 2;
  const band = {
    left: W / 2 - bandHalfWidth,
    top: cy - bandHalfHeight,
    right: W / 2 + bandHalfWidth,
    bottom: cy + bandHalfHeight,
  };
  return {
    headerTop: A,
    headerWidth: Math.max(0, W - 24),
    footerTop,
    zoom,
    topBackdropHeight,
    guide: resolveSheetGuideRect(band, input.format, input.aspectRatio),
    visible,
  };
}

/** The header reaches down to just above the visible picture, within 40 % of the screen. */
export function headerMinHeight(screen: Size, frame: Size, topInset: number, bottomInset: number) {
  const vis = resolveSheetVisiblePreview(screen, frame, sheetScanFooterHeight(screen, bottomInset));
  return Math.min(Math.max(vis.top - topInset - 14, 0), 0.4 * screen.height);
}

/** x, y pairs in order; a last unpaired value is left out. */
export function markerPairs(values: readonly number[] | null): Array<[number, number]> {
  if (!values || values.length < 2) return [];
  const pairs: Array<[number, number]> = [];
  // The loop bound keeps both reads inside the array, which the two non-null assertions rely on.
  for (let i = 0; i + 1 < values.length; i += 2) pairs.push([values[i]!, values[i + 1]!]);
  return pairs;
}
