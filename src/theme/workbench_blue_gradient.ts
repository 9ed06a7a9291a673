import { Alignment } from './alignment';
import type { Color } from './color';
import { LinearGradient, type Gradient, type Size } from './gradient';

/**
 * A corner-to-corner gradient whose lines of equal colour run along the bottom-left to
 * top-right diagonal whatever the aspect ratio, so the top-left corner gets exactly the first
 * colour and the bottom-right corner exactly the last.
 */
export class WorkbenchBlueGradient implements Gradient {
  constructor(readonly colors: readonly Color[]) {}

  /** The gradient line's ends in rectangle-relative units for a box of the given size. */
  static endpoints(size: Size): { begin: Alignment; end: Alignment } {
    const { width: w, height: h } = size;
    const d = w * w + h * h;
    const bx = d === 0 ? 1 : (2 * h * h) / d;
    const by = d === 0 ? 1 : (2 * w * w) / d;
    return { begin: new Alignment(-bx, -by), end: new Alignment(bx, by) };
  }

  /** The same mapping with every colour's alpha multiplied by `factor` (used when fading). */
  scale(factor: number): WorkbenchBlueGradient {
    return new WorkbenchBlueGradient(this.colors.map((c) => c.withOpacity(c.opacity * factor)));
  }

  /** The equivalent plain gradient on a box of the given size. */
  resolve(size: Size): LinearGradient {
    return new LinearGradient({ ...WorkbenchBlueGradient.endpoints(size), colors: this.colors });
  }

  css(size?: Size): string {
    if (size) return this.resolve(size).css(size);
    // CSS's corner keywords map exactly this way onto any box.
    const parts = this.colors.map((c, i) =>
      this.colors.length === 1 ? c.css : `${c.css} ${(i / (this.colors.length - 1)) * 100}%`,
    );
    return `linear-gradient(to bottom right, ${parts.join(', ')})`;
  }
}
