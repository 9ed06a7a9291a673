/** Width of every card in card units; heights follow from the content. */
export const CARD_WIDTH_UNITS = 1400;

/** A point in card units: x to the right, y downwards from the card's top-left corner. */
export interface CardPoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in card units, by its edges. */
export interface CardRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function cardRect(left: number, top: number, right: number, bottom: number): CardRect {
  return { left, top, right, bottom };
}

export function rectWidth(rect: CardRect): number {
  return rect.right - rect.left;
}

export function rectHeight(rect: CardRect): number {
  return rect.bottom - rect.top;
}

export function rectCenter(rect: CardRect): CardPoint {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}

/** The square of side `side` around a centre. */
export function squareAround(center: CardPoint, side: number): CardRect {
  const half = side / 2;
  return cardRect(center.x - half, center.y - half, center.x + half, center.y + half);
}

/** [left, top, width, height], the box form of the recognition template. */
export type CardBox = [number, number, number, number];

export function rectToBox(rect: CardRect): CardBox {
  return [rect.left, rect.top, rectWidth(rect), rectHeight(rect)];
}
