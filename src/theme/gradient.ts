import { Alignment } from './alignment';
import { Color } from './color';

export interface Size {
  width: number;
  height: number;
}

/** A gradient that can paint a box through CSS. */
export interface Gradient {
  readonly colors: readonly Color[];
  /**
   * CSS background image. Where the mapping depends on the box's aspect ratio, pass the box
   * size; without it a square box is assumed.
   */
  css(size?: Size): string;
}

function stopsOf(colors: readonly Color[], stops?: readonly number[]): number[] {
  if (stops && stops.length === colors.length) return [...stops];
  if (colors.length === 1) return [0];
  return colors.map((_, i) => i / (colors.length - 1));
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * A linear gradient from `begin` to `end`; lines of equal colour run perpendicular to the line
 * between them, in pixels of the painted box. Outside the stops the end colours continue.
 */
export class LinearGradient implements Gradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  readonly stops: readonly number[];

  constructor(options: {
    begin?: Alignment;
    end?: Alignment;
    colors: readonly Color[];
    stops?: readonly number[];
  }) {
    this.begin = options.begin ?? Alignment.centerLeft;
    this.end = options.end ?? Alignment.centerRight;
    this.colors = options.colors;
    this.stops = stopsOf(options.colors, options.stops);
  }

  /** The gradient line's end points in pixels on a box of the given size. */
  points(size: Size): { x1: number; y1: number; x2: number; y2: number } {
    const p0 = this.begin.resolve(size.width, size.height);
    const p1 = this.end.resolve(size.width, size.height);
    return { x1: p0.x, y1: p0.y, x2: p1.x, y2: p1.y };
  }

  /** The colour at fraction `t` of the way from `begin` to `end`. */
  colorAt(t: number): Color {
    const { colors, stops } = this;
    if (t <= stops[0]) return colors[0];
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i]) {
        const span = stops[i] - stops[i - 1];
        return Color.lerp(colors[i - 1], colors[i], span === 0 ? 1 : (t - stops[i - 1]) / span);
      }
    }
    return colors[colors.length - 1];
  }

  css(size: Size = { width: 1, height: 1 }): string {
    const { width: w, height: h } = size;
    const { x1, y1, x2, y2 } = this.points(size);
    const dx = x2 - x1;
    const dy = y2 - y1;
    const length = Math.hypot(dx, dy);
    if (length === 0) return `linear-gradient(${this.colors[0].css}, ${this.colors[0].css})`;
    // CSS angles run clockwise from "to top"; its gradient line passes through the centre and
    // is just long enough for the corners, so the stops are re-expressed along that line.
    const ux = dx / length;
    const uy = dy / length;
    const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
    const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
    const startX = w / 2 - (cssLength / 2) * ux;
    const startY = h / 2 - (cssLength / 2) * uy;
    const offset = (x1 - startX) * ux + (y1 - startY) * uy;
    const parts = this.colors.map((c, i) => {
      const at = ((offset + this.stops[i] * length) / cssLength) * 100;
      return `${c.css} ${round(at)}%`;
    });
    return `linear-gradient(${round((angle + 360) % 360)}deg, ${parts.join(', ')})`;
  }
}
