import type { PrintedLine, Sides } from './print_measures';
import type { CardBox } from './recognition_template';

/** Print farther than this from a side leaves it open: its paper is clear however blurred. */
const OPEN_GAP_UNITS = 24;
/** The middle of a side, where it faces its neighbours: the rounded corners are left out. */
const FACING_SPAN = 0.6;

/** Whether the middle part of [a0, a1] overlaps [b0, b1]. */
function faces(a0: number, a1: number, b0: number, b1: number): boolean {
  const inset = ((1 - FACING_SPAN) / 2) * (a1 - a0);
  return a0 + inset < b1 && b0 < a1 - inset;
}

/**
 * How far each side of each box lies from the nearest other print the template places in
 * front of it (another box, a frame or header line), in card units; Infinity when nothing
 * lies within `OPEN_GAP_UNITS`. Close print greys a side's paper once the photo blurs.
 */
export function sideGaps(boxes: CardBox[], lines: PrintedLine[]): Sides[] {
  return boxes.map((box) => {
    const gaps: Sides = [Infinity, Infinity, Infinity, Infinity];
    const right = box.x + box.width;
    const bottom = box.y + box.height;
    const seen = (side: number, gap: number) => {
      if (gap >= 0 && gap < OPEN_GAP_UNITS) gaps[side] = Math.min(gaps[side]!, gap);
    };
    for (const other of boxes) {
      if (other === box) continue;
      if (faces(box.x, right, other.x, other.x + other.width)) {
        seen(0, box.y - (other.y + other.height));
        seen(1, other.y - bottom);
      }
      if (faces(box.y, bottom, other.y, other.y + other.height)) {
        seen(2, box.x - (other.x + other.width));
        seen(3, other.x - right);
      }
    }
    for (const line of lines) {
      if (line.along === 'x' && faces(box.x, right, line.x, line.x + line.length)) {
        seen(0, box.y - line.y);
        seen(1, line.y - bottom);
      }
      if (line.along === 'y' && faces(box.y, bottom, line.y, line.y + line.length)) {
        seen(2, box.x - line.x);
        seen(3, line.x - right);
      }
    }
    return gaps;
  });
}

/**
 * What the sides of a place one step beyond `source` face on a card that prints a bubble
 * there: the row or column it continues goes on beyond it, as far apart as from `source`;
 * across, it faces what `source` faces.
 */
export function mirroredGaps(
  place: CardBox,
  source: CardBox,
  sourceGaps: Sides,
  axis: 'x' | 'y',
): Sides {
  const apart =
    axis === 'x'
      ? Math.abs(place.x - source.x) - source.width
      : Math.abs(place.y - source.y) - source.height;
  const step = apart < OPEN_GAP_UNITS ? apart : Infinity;
  return axis === 'x'
    ? [sourceGaps[0], sourceGaps[1], step, step]
    : [step, step, sourceGaps[2], sourceGaps[3]];
}
