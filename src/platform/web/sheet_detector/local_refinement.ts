import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';

/**
 * How far a row of bubbles is looked for around where it is expected, in card units. Well
 * under half the step between rows, so a row never locks onto its neighbour.
 */
export const REFINE_REACH_UNITS = 10;
/**
 * The most a row is expected to have moved from where the corner markers put it: curled
 * paper moves the middle rows although its corners lie true. Beyond this the card is refused.
 */
export const MAX_EXPECTED_SHIFT_UNITS = 30;
/** How far each bubble of a moved row is looked for round the row's shift. */
const BOX_REACH_UNITS = 3;
/** A shift is taken only when it shows the row's outlines this much more clearly. */
const MIN_GAIN = 1.08;
/** The straight middle of each side; the rounded corners are left out. */
const SIDE_SPAN = 0.6;
const ACROSS_UNITS = 2.5;
const PAPER_FROM_UNITS = 4;
const PAPER_TO_UNITS = 8;

/**
 * Mean grey of the picture along one axis, across the given spans of the other: a printed
 * line along the spans shows as a dip, whatever the noise. Indexed by pixel from `from`.
 */
function profile(
  image: GrayImage,
  axis: 'x' | 'y',
  from: number,
  to: number,
  spans: [number, number][],
): Float64Array {
  const { width, height, data } = image;
  const out = new Float64Array(Math.max(0, to - from));
  const limit = axis === 'y' ? height : width;
  const across = axis === 'y' ? width : height;
  for (let i = 0; i < out.length; i++) {
    const p = from + i;
    if (p < 0 || p >= limit) {
      out[i] = 255;
      continue;
    }
    let sum = 0;
    let count = 0;
    for (const [a, b] of spans) {
      for (let q = Math.max(0, a); q < Math.min(across, b); q++) {
        sum += axis === 'y' ? data[p * width + q]! : data[q * width + p]!;
        count++;
      }
    }
    out[i] = count ? sum / count : 255;
  }
  return out;
}

/** Darkness of a printed line at `at` (pixels) in a profile, against paper on its `out` side. */
function lineDarkness(
  values: Float64Array,
  from: number,
  at: number,
  out: 1 | -1,
  pxPerUnit: number,
): number {
  const get = (p: number) => values[Math.round(p) - from] ?? 255;
  let line = 255;
  const reach = ACROSS_UNITS * pxPerUnit;
  for (let d = -Math.ceil(reach); d <= Math.ceil(reach); d++) line = Math.min(line, get(at + d));
  let paper = 0;
  for (let d = PAPER_FROM_UNITS; d <= PAPER_TO_UNITS; d++)
    paper = Math.max(paper, get(at + out * d * pxPerUnit));
  return paper > 0 ? Math.max(0, 1 - line / paper) : 0;
}

/** The shift along one axis, within reach of `expected`, that shows the boxes' two sides best. */
function bestShift(
  image: GrayImage,
  boxes: CardBox[],
  pxPerUnit: number,
  axis: 'x' | 'y',
  other: number,
  expected: number,
  reach: number,
): { shift: number; strength: number; atExpected: number } {
  const lo = (b: CardBox) => (axis === 'y' ? b.y : b.x);
  const size = (b: CardBox) => (axis === 'y' ? b.height : b.width);
  const spans: [number, number][] = boxes.map((b) => {
    const start = (axis === 'y' ? b.x : b.y) + other;
    const length = axis === 'y' ? b.width : b.height;
    return [
      Math.round((start + ((1 - SIDE_SPAN) / 2) * length) * pxPerUnit),
      Math.round((start + ((1 + SIDE_SPAN) / 2) * length) * pxPerUnit),
    ];
  });
  const margin = reach + PAPER_TO_UNITS + ACROSS_UNITS + 1;
  const from = Math.floor((Math.min(...boxes.map(lo)) + expected - margin) * pxPerUnit);
  const to = Math.ceil(
    (Math.max(...boxes.map((b) => lo(b) + size(b))) + expected + margin) * pxPerUnit,
  );
  // A row's boxes share their top and bottom: one profile serves them all.
  const values = profile(image, axis, from, to, axis === 'y' ? spans : spans.slice(0, 1));
  const strengthAt = (d: number) => {
    let sum = 0;
    for (const b of boxes) {
      const first = lineDarkness(values, from, (lo(b) + d) * pxPerUnit, -1, pxPerUnit);
      const last = lineDarkness(values, from, (lo(b) + size(b) + d) * pxPerUnit, 1, pxPerUnit);
      sum += Math.min(first, last);
      if (axis === 'y') break;
    }
    return sum;
  };
  let best = { shift: expected, strength: strengthAt(expected) };
  const atExpected = best.strength;
  for (let d = expected - reach; d <= expected + reach; d++) {
    const strength = strengthAt(d);
    if (strength > best.strength) best = { shift: d, strength };
  }
  return { ...best, atExpected };
}

/**
 * Moves a row of bubbles to where its printed outlines are: a search across the row, then
 * along it, then across again, each a unit at a time within the reach of where the row is
 * expected (whole units). Returns the boxes moved, to where they are expected when no shift
 * shows the outlines clearly better.
 */
export function refineGroup(
  image: GrayImage,
  boxes: CardBox[],
  pxPerUnit: number,
  others: CardBox[],
  expected: { x: number; y: number } = { x: 0, y: 0 },
): CardBox[] {
  if (boxes.length === 0) return boxes;
  // Closely packed rows (a student-number grid) leave less room: a row shifted by more than
  // half the gap to the next would show that row's outline as its own.
  let reachX = REFINE_REACH_UNITS;
  let reachY = REFINE_REACH_UNITS;
  for (const o of others) {
    if (boxes.includes(o)) continue;
    for (const b of boxes) {
      const overlapX = o.x < b.x + b.width && b.x < o.x + o.width;
      const overlapY = o.y < b.y + b.height && b.y < o.y + o.height;
      const gapY = Math.max(o.y - (b.y + b.height), b.y - (o.y + o.height));
      const gapX = Math.max(o.x - (b.x + b.width), b.x - (o.x + o.width));
      if (overlapX && gapY >= 0) reachY = Math.min(reachY, Math.floor(gapY / 2 - ACROSS_UNITS));
      if (overlapY && gapX >= 0) reachX = Math.min(reachX, Math.floor(gapX / 2 - ACROSS_UNITS));
    }
  }
  reachX = Math.max(0, reachX);
  reachY = Math.max(0, reachY);
  const firstY = bestShift(image, boxes, pxPerUnit, 'y', expected.x, expected.y, reachY);
  const x = bestShift(image, boxes, pxPerUnit, 'x', firstY.shift, expected.x, reachX);
  const y = bestShift(image, boxes, pxPerUnit, 'y', x.shift, expected.y, reachY);
  const dy = y.strength >= firstY.atExpected * MIN_GAIN ? y.shift : expected.y;
  const dx = x.strength >= x.atExpected * MIN_GAIN ? x.shift : expected.x;
  if (boxes.length === 1) return [{ ...boxes[0]!, x: boxes[0]!.x + dx, y: boxes[0]!.y + dy }];
  // A deep curl tilts and bends a row as well as moving it: each bubble is then placed on its
  // own, a little way round the row's shift, never as far as a neighbour.
  return boxes.map((b) => {
    const one = [b];
    const by = bestShift(image, one, pxPerUnit, 'y', dx, dy, Math.min(BOX_REACH_UNITS, reachY));
    const bx = bestShift(
      image,
      one,
      pxPerUnit,
      'x',
      by.shift,
      dx,
      Math.min(BOX_REACH_UNITS, reachX),
    );
    const ownY = by.strength >= by.atExpected * MIN_GAIN ? by.shift : dy;
    const ownX = bx.strength >= bx.atExpected * MIN_GAIN ? bx.shift : dx;
    return { ...b, x: b.x + ownX, y: b.y + ownY };
  });
}

/** The read margin the search needs round a bubble: the furthest shift and its paper. */
export const FOLLOW_REACH_UNITS =
  MAX_EXPECTED_SHIFT_UNITS + REFINE_REACH_UNITS + PAPER_TO_UNITS + ACROSS_UNITS + 1;
