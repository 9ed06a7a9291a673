/*
 * Builds a synthetic photo that holds several filled cards, along with the true content of each.
 * Every card is filled, painted and photographed separately, then the pixels inside its projected
 * outline are copied over the first card's photo. One random generator runs through all the fills,
 * so a card's content depends on its place in the list as well as on the seed. The truths keep the
 * order of the cards.
 */
import type { RgbaImage } from '../gray_image';
import type { Point } from '../homography';
import { paintCard } from './card_painter';
import { fillCard, type SheetTruth } from './card_filling';
import { photographCard, type PhotoSetup } from './photo_simulator';
import { SeededRandom } from './seeded_random';

export interface CardInView {
  template: Record<string, unknown>;
  setup: Partial<PhotoSetup>;
}

const BASE: PhotoSetup = {
  width: 2400,
  height: 1800,
  rotationDeg: 0,
  tiltXDeg: 0,
  tiltYDeg: 0,
  fill: 0.6,
  offsetX: 0,
  offsetY: 0,
  lightGradient: 0.1,
  shadow: 0,
  blurRadius: 0,
  noiseSigma: 3,
  seed: 1,
};

/**
 * Tests a convex quad by asking whether the point lies on the same side of all four edges, so
 * either winding works. A zero cross product, on an edge's line, decides nothing and counts as
 * inside. For the square (0,0) to (10,10), the point (15,5) gives +50 on the top edge and -50 on
 * the right one, so it is outside.
 */
function insideQuad(quad: Point[], x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % 4]!;
    const c = Math.sign((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x));
    if (c !== 0 && sign !== 0 && c !== sign) return false;
    if (c !== 0) sign = c;
  }
  return true;
}

/**
 * One photo of several filled cards on a desk, each later card lying on top of the ones
 * before it: a classmate's card beside or under the one being scanned.
 */
export function photographCards(
  cards: CardInView[],
  seed: number,
): { image: RgbaImage; truths: SheetTruth[] } {
  const random = new SeededRandom(seed);
  let image: RgbaImage | null = null;
  const truths: SheetTruth[] = [];
  for (const [index, card] of cards.entries()) {
    const { filled, truth } = fillCard(card.template, random);
    truths.push(truth);
    const canvas = card.template.canvas as { width: number; height: number };
    // The seed comes last, so it overrides one given in the card's setup: seed 71 gives 710 and
    // 711. The copy below uses one offset for both photos, so all setups must share a width and
    // height.
    const setup = { ...BASE, ...card.setup, seed: seed * 10 + index };
    // Paints about 1.3 times as large as the card will appear, so the photo step shrinks detail
    // instead of enlarging it. With fill 0.6, an 1800 px short side and a 1000-unit canvas, that
    // is 1.08 * 1.3 = 1.404.
    const scale = Math.max(
      0.8,
      ((setup.fill * Math.min(setup.width, setup.height)) / Math.max(canvas.width, canvas.height)) *
        1.3,
    );
    const photo = photographCard(
      paintCard(card.template, filled, scale, seed + index),
      scale,
      setup,
    );
    // The first photo supplies the desk as well as its card and is then written in place; later
    // photos add only their card's area.
    if (!image) {
      image = photo.image;
      continue;
    }
    const quad = [
      { x: 0, y: 0 },
      { x: canvas.width, y: 0 },
      { x: canvas.width, y: canvas.height },
      { x: 0, y: canvas.height },
    ].map(photo.cardToPhoto);
    const { width, height } = image;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Adding 0.5 tests the centre of the pixel, not its corner.
        if (!insideQuad(quad, x + 0.5, y + 0.5)) continue;
        const o = (y * width + x) * 4;
        for (let c = 0; c < 4; c++) image.data[o + c] = photo.image.data[o + c]!;
      }
  }
  return { image: image!, truths };
}
