import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';
import { outlineStrength } from './template_fit';

/**
 * How far a row of bubbles is looked for around where the corner markers put it, in card
 * units: curled paper moves the middle rows although its corners lie true. Well under half
 * the step between rows, so a row never locks onto its neighbour.
 */
export const REFINE_REACH_UNITS = 10;
/** A shift is taken only when it shows the row's outlines this much more clearly. */
const MIN_GAIN = 1.08;

function groupStrength(
  image: GrayImage,
  boxes: CardBox[],
  pxPerUnit: number,
  dx: number,
  dy: number,
) {
  let sum = 0;
  for (const box of boxes) sum += outlineStrength(image, box, pxPerUnit, dx, dy);
  return sum / boxes.length;
}

/**
 * Moves a row of bubbles to where its printed outlines are: a search across, then along, then
 * across again, each a unit at a time within the reach. Returns the row's boxes, moved.
 */
export function refineGroup(image: GrayImage, boxes: CardBox[], pxPerUnit: number): CardBox[] {
  if (boxes.length === 0) return boxes;
  const start = groupStrength(image, boxes, pxPerUnit, 0, 0);
  let best = { dx: 0, dy: 0, strength: start };
  for (const axis of ['y', 'x', 'y'] as const) {
    const from = best;
    for (let d = -REFINE_REACH_UNITS; d <= REFINE_REACH_UNITS; d++) {
      const dx = axis === 'x' ? d : from.dx;
      const dy = axis === 'y' ? d : from.dy;
      if (dx === from.dx && dy === from.dy) continue;
      const strength = groupStrength(image, boxes, pxPerUnit, dx, dy);
      if (strength > best.strength) best = { dx, dy, strength };
    }
  }
  if (best.strength < start * MIN_GAIN || (best.dx === 0 && best.dy === 0)) return boxes;
  return boxes.map((b) => ({ ...b, x: b.x + best.dx, y: b.y + best.dy }));
}
