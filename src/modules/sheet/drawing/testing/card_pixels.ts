/*
 * Answers questions about a drawn card from a copy of its canvas pixels, turning card units into
 * pixels through the scale. The copy does not follow later drawing, so a new instance is needed
 * after a repaint.
 */
import type { CardRect } from '../../model';

export type Rgba = [number, number, number, number];

/** Reads canvas pixels at card-unit positions of a card drawn `scale` pixels per unit. */
export class CardPixels {
  private readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;

  constructor(
    source: ImageData,
    readonly scale = 1,
  ) {
    this.data = source.data;
    this.width = source.width;
    this.height = source.height;
  }

  static of(
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    scale = 1,
  ): CardPixels {
    return new CardPixels(ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height), scale);
  }

  at(x: number, y: number): Rgba {
    // Rounds down to a pixel and clamps to the image: at scale 0.5, x = 101 reads column 50, and a
    // position past the edge reads the border pixel.
    const px = Math.min(this.width - 1, Math.max(0, Math.floor(x * this.scale)));
    const py = Math.min(this.height - 1, Math.max(0, Math.floor(y * this.scale)));
    const i = (py * this.width + px) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Darker than mid grey: ink, or a black marker cell. */
  isDark(x: number, y: number): boolean {
    // Alpha is ignored, so a transparent, unpainted pixel (0, 0, 0, 0) counts as dark too.
    const [r, g, b] = this.at(x, y);
    return r + g + b < 3 * 128;
  }

  isWhite(x: number, y: number): boolean {
    const [r, g, b] = this.at(x, y);
    return r > 240 && g > 240 && b > 240;
  }

  /** Share of dark pixels in a card rectangle. */
  darkShare(rect: CardRect): number {
    // Indexes are not clamped here as they are in `at`, so the rectangle must lie within the
    // image. An empty one gives 0.
    let dark = 0;
    let all = 0;
    for (let y = Math.floor(rect.top * this.scale); y < rect.bottom * this.scale; y++) {
      for (let x = Math.floor(rect.left * this.scale); x < rect.right * this.scale; x++) {
        const i = (y * this.width + x) * 4;
        all += 1;
        if (this.data[i] + this.data[i + 1] + this.data[i + 2] < 3 * 128) dark += 1;
      }
    }
    return all === 0 ? 0 : dark / all;
  }
}
