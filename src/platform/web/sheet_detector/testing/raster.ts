import type { GrayImage } from '../gray_image';

/**
 * Anti-aliased drawing on a grey picture by signed distances, in card units scaled by
 * `scale` pixels per unit. Enough to paint cards and pencil marks for tests.
 */
/** `cover` paints the ink over what is there; `multiply` lays it on top like pencil. */
export type Blend = 'cover' | 'multiply';

export class Raster {
  readonly image: GrayImage;

  constructor(
    readonly widthUnits: number,
    readonly heightUnits: number,
    readonly scale: number,
    paper = 255,
  ) {
    const width = Math.round(widthUnits * scale);
    const height = Math.round(heightUnits * scale);
    this.image = { width, height, data: new Uint8Array(width * height).fill(paper) };
  }

  /** Paints `ink` where the signed distance (units, negative inside) says, within the box. */
  paint(
    left: number,
    top: number,
    right: number,
    bottom: number,
    distance: (x: number, y: number) => number,
    ink: number,
    opacity: (x: number, y: number) => number = () => 1,
    blend: Blend = 'cover',
  ): void {
    const { width, height, data } = this.image;
    const s = this.scale;
    const x0 = Math.max(0, Math.floor(left * s) - 1);
    const x1 = Math.min(width, Math.ceil(right * s) + 1);
    const y0 = Math.max(0, Math.floor(top * s) - 1);
    const y1 = Math.min(height, Math.ceil(bottom * s) + 1);
    for (let py = y0; py < y1; py++) {
      const y = (py + 0.5) / s;
      for (let px = x0; px < x1; px++) {
        const x = (px + 0.5) / s;
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(x, y) * s));
        if (coverage <= 0) continue;
        // Clamped: beyond 1 the blend would leave the byte range and wrap round.
        const a = Math.min(1, coverage * opacity(x, y));
        const i = py * width + px;
        // Graphite over print darkens it further; it never lightens what is printed.
        data[i] =
          blend === 'cover'
            ? Math.round(data[i]! * (1 - a) + ink * a)
            : Math.round(data[i]! * (1 - a + (a * ink) / 255));
      }
    }
  }

  fillRect(x: number, y: number, w: number, h: number, ink: number): void {
    this.paint(x, y, x + w, y + h, (px, py) => roundedBoxDistance(px, py, x, y, w, h, 0), ink);
  }

  strokeRoundedRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    line: number,
    ink: number,
  ) {
    const half = line / 2;
    this.paint(
      x - half,
      y - half,
      x + w + half,
      y + h + half,
      (px, py) => Math.abs(roundedBoxDistance(px, py, x, y, w, h, r)) - half,
      ink,
    );
  }

  fillRoundedRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    ink: number,
    opacity?: (x: number, y: number) => number,
    blend?: Blend,
  ): void {
    this.paint(
      x,
      y,
      x + w,
      y + h,
      (px, py) => roundedBoxDistance(px, py, x, y, w, h, r),
      ink,
      opacity,
      blend,
    );
  }

  /** A stroked path of straight segments [x0, y0, x1, y1] with round ends. */
  strokeSegments(segments: number[][], line: number, ink: number): void {
    const half = line / 2;
    for (const [ax, ay, bx, by] of segments as [number, number, number, number][]) {
      this.paint(
        Math.min(ax, bx) - half,
        Math.min(ay, by) - half,
        Math.max(ax, bx) + half,
        Math.max(ay, by) + half,
        (px, py) => segmentDistance(px, py, ax, ay, bx, by) - half,
        ink,
      );
    }
  }
}

export function roundedBoxDistance(
  px: number,
  py: number,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): number {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const qx = Math.abs(px - cx) - w / 2 + r;
  const qy = Math.abs(py - cy) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length)) : 0;
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}
