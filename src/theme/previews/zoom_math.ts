export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface ZoomState {
  scale: number;
  /** Translation of the content in pixels, applied after scaling about the view's centre. */
  x: number;
  y: number;
}

export const IDENTITY_ZOOM: ZoomState = { scale: 1, x: 0, y: 0 };

/** Keeps the zoom between the fitted size and four times it, and the picture over the view. */
export function clampZoom(state: ZoomState, width: number, height: number): ZoomState {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, state.scale));
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  return { scale, x: clamp(state.x, maxX), y: clamp(state.y, maxY) };
}

/**
 * One step of a pinch: the distance between the fingers changed by `ratio` around the focal
 * point (fx, fy) relative to the view's centre, and the focal point moved by (dx, dy).
 */
export function pinch(
  state: ZoomState,
  ratio: number,
  fx: number,
  fy: number,
  dx: number,
  dy: number,
  width: number,
  height: number,
): ZoomState {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, state.scale * ratio));
  const applied = scale / state.scale;
  // keep the content point under the fingers in place while scaling
  const x = fx - (fx - state.x) * applied + dx;
  const y = fy - (fy - state.y) * applied + dy;
  return clampZoom({ scale, x, y }, width, height);
}
