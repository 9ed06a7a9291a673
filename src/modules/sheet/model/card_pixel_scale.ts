import { CARD_WIDTH_UNITS, type CardPoint, type CardRect } from './card_geometry';

/**
 * Card units to pixels for a card drawn `pixelWidth` wide: one uniform factor for both axes,
 * applied only at the end, so every consumer scales the same geometry the same way.
 */
export class CardPixelScale {
  /** Pixels per card unit. */
  readonly factor: number;

  constructor(
    readonly cardHeightUnits: number,
    readonly pixelWidth: number,
  ) {
    this.factor = pixelWidth / CARD_WIDTH_UNITS;
  }

  /** The scale of a laid-out card drawn `pixelWidth` wide. */
  static of(card: { readonly height: number }, pixelWidth: number): CardPixelScale {
    return new CardPixelScale(card.height, pixelWidth);
  }

  get pixelHeight(): number {
    return this.cardHeightUnits * this.factor;
  }

  length(units: number): number {
    return units * this.factor;
  }

  point(p: CardPoint): CardPoint {
    return { x: p.x * this.factor, y: p.y * this.factor };
  }

  rect(r: CardRect): CardRect {
    const f = this.factor;
    return { left: r.left * f, top: r.top * f, right: r.right * f, bottom: r.bottom * f };
  }
}
