import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';
import type { PrintedLine } from './print_measures';

/**
 * How far a row of bubbles is looked for around where it is expected, in card units. Well
 * under half the step between rows, so a row never locks onto its neighbour.
 */
export const REFINE_REACH_UNITS = 10;
/**
 * The most a row is expected to have moved from where the corner markers put it: curled
 * paper moves the middle rows although its corners lie true. Beyond this the card is refused.
 */
export const MAX_EXPECTED_SHIFT_UNITS = 50;
/** How far each bubble of a moved row is looked for round the row's shift. */
const BOX_REACH_UNITS = 3;
/** Three bubbles whose directions agree this well (cosine) lie in a row. */
const IN_LINE = 0.95;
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
  // Whole-pixel sums are exact in any order, so they are gathered row by row as the picture
  // lies in memory; a column profile read column by column would miss the cache every pixel.
  const start = Math.max(0, from);
  const end = Math.min(limit, to);
  let count = 0;
  for (const [a, b] of spans) {
    const qFrom = Math.max(0, a);
    const qTo = Math.min(across, b);
    if (qTo <= qFrom) continue;
    count += qTo - qFrom;
    if (axis === 'y') {
      for (let p = start; p < end; p++) {
        const row = p * width;
        let sum = 0;
        for (let q = qFrom; q < qTo; q++) sum += data[row + q]!;
        out[p - from] += sum;
      }
    } else {
      for (let q = qFrom; q < qTo; q++) {
        const row = q * width;
        for (let p = start; p < end; p++) out[p - from] += data[row + p]!;
      }
    }
  }
  for (let i = 0; i < out.length; i++) {
    const p = from + i;
    out[i] = p < start || p >= end || !count ? 255 : out[i]! / count;
  }
  return out;
}

/**
 * Darkness of a printed line at `at` (pixels) in a profile, against paper on its `out` side
 * (0: either side).
 */
function lineDarkness(
  values: Float64Array,
  from: number,
  at: number,
  out: 1 | -1 | 0,
  pxPerUnit: number,
): number {
  let line = 255;
  const reach = Math.ceil(ACROSS_UNITS * pxPerUnit);
  for (let d = -reach; d <= reach; d++) line = Math.min(line, valueAt(values, from, at + d));
  let paper = 0;
  for (let d = PAPER_FROM_UNITS; d <= PAPER_TO_UNITS; d++) {
    if (out !== -1) paper = Math.max(paper, valueAt(values, from, at + d * pxPerUnit));
    if (out !== 1) paper = Math.max(paper, valueAt(values, from, at - d * pxPerUnit));
  }
  return paper > 0 ? Math.max(0, 1 - line / paper) : 0;
}

/** A profile's value at pixel `p`; beyond it counts as paper. */
function valueAt(values: Float64Array, from: number, p: number): number {
  const i = Math.round(p) - from;
  return i >= 0 && i < values.length ? values[i]! : 255;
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
    // Where it is expected was measured first, and a tie keeps it.
    if (d === expected) continue;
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
  // own, from the row's middle outwards, a little way round where its placed neighbours lead.
  const centre = (b: CardBox) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  const middle = centre({
    x: Math.min(...boxes.map((b) => b.x)),
    y: Math.min(...boxes.map((b) => b.y)),
    width: Math.max(...boxes.map((b) => b.x + b.width)) - Math.min(...boxes.map((b) => b.x)),
    height: Math.max(...boxes.map((b) => b.y + b.height)) - Math.min(...boxes.map((b) => b.y)),
  });
  const order = boxes
    .map((b, index) => ({ index, c: centre(b) }))
    .sort(
      (a, b) =>
        Math.hypot(a.c.x - middle.x, a.c.y - middle.y) -
        Math.hypot(b.c.x - middle.x, b.c.y - middle.y),
    );
  const placed: { c: { x: number; y: number }; x: number; y: number }[] = [];
  const result: CardBox[] = [...boxes];
  for (const { index, c } of order) {
    const b = boxes[index]!;
    const guess = leadOf(c, placed) ?? { x: dx, y: dy };
    const one = [b];
    const ry = Math.min(BOX_REACH_UNITS, reachY);
    const rx = Math.min(BOX_REACH_UNITS, reachX);
    const by = bestShift(image, one, pxPerUnit, 'y', guess.x, guess.y, ry);
    const bx = bestShift(image, one, pxPerUnit, 'x', by.shift, guess.x, rx);
    const ownY = by.strength >= by.atExpected * MIN_GAIN ? by.shift : guess.y;
    const ownX = bx.strength >= bx.atExpected * MIN_GAIN ? bx.shift : guess.x;
    placed.push({ c, x: ownX, y: ownY });
    result[index] = { ...b, x: b.x + ownX, y: b.y + ownY };
  }
  return result;
}

/**
 * Where the bubbles placed so far lead at `c`: the nearest one's shift, carried on along the
 * line from the next nearest when the two and `c` lie in a row.
 */
function leadOf(
  c: { x: number; y: number },
  placed: { c: { x: number; y: number }; x: number; y: number }[],
): { x: number; y: number } | null {
  const near = [...placed].sort(
    (a, b) => Math.hypot(a.c.x - c.x, a.c.y - c.y) - Math.hypot(b.c.x - c.x, b.c.y - c.y),
  );
  const p1 = near[0];
  if (!p1) return null;
  const p2 = near[1];
  if (!p2) return { x: p1.x, y: p1.y };
  const ax = c.x - p1.c.x;
  const ay = c.y - p1.c.y;
  const bx = p1.c.x - p2.c.x;
  const by = p1.c.y - p2.c.y;
  const la = Math.hypot(ax, ay);
  const lb = Math.hypot(bx, by);
  if (lb === 0 || ax * bx + ay * by < IN_LINE * la * lb) return { x: p1.x, y: p1.y };
  const t = la / lb;
  return { x: Math.round(p1.x + (p1.x - p2.x) * t), y: Math.round(p1.y + (p1.y - p2.y) * t) };
}

/** The read margin the search needs round a bubble: the furthest shift and its paper. */
export const FOLLOW_REACH_UNITS =
  MAX_EXPECTED_SHIFT_UNITS + REFINE_REACH_UNITS + PAPER_TO_UNITS + ACROSS_UNITS + 1;

/**
 * How far a stretch of printed line may be looked for across itself: less than half the way
 * to anything else printed alongside it (a bubble's side, another line), never further than
 * a row.
 */
function lineReach(line: PrintedLine, boxes: CardBox[], lines: PrintedLine[]): number {
  const alongX = line.along === 'x';
  const start = alongX ? line.x : line.y;
  const end = start + line.length;
  const at = alongX ? line.y : line.x;
  let reach = REFINE_REACH_UNITS;
  const beside = (from: number, to: number, where: number) => {
    if (from >= end || to <= start) return;
    const gap = Math.abs(where - at);
    if (gap > 0) reach = Math.min(reach, Math.floor(gap / 2 - ACROSS_UNITS));
  };
  for (const b of boxes) {
    const [from, to] = alongX ? [b.x, b.x + b.width] : [b.y, b.y + b.height];
    beside(from, to, alongX ? b.y : b.x);
    beside(from, to, alongX ? b.y + b.height : b.x + b.width);
  }
  for (const o of lines) {
    if (o === line || o.along !== line.along) continue;
    const from = alongX ? o.x : o.y;
    beside(from, from + o.length, alongX ? o.y : o.x);
  }
  return Math.max(0, reach);
}

/**
 * Moves a stretch of printed line across itself to where it is printed, within reach of
 * where it is expected (whole units); there when no shift shows it clearly better.
 */
export function refineLine(
  image: GrayImage,
  line: PrintedLine,
  pxPerUnit: number,
  boxes: CardBox[],
  lines: PrintedLine[],
  expected: number,
): number {
  const reach = lineReach(line, boxes, lines);
  const alongX = line.along === 'x';
  const start = alongX ? line.x : line.y;
  const at = alongX ? line.y : line.x;
  const spans: [number, number][] = [
    [
      Math.round((start + ((1 - SIDE_SPAN) / 2) * line.length) * pxPerUnit),
      Math.round((start + ((1 + SIDE_SPAN) / 2) * line.length) * pxPerUnit),
    ],
  ];
  const margin = reach + PAPER_TO_UNITS + ACROSS_UNITS + 1;
  const from = Math.floor((at + expected - margin) * pxPerUnit);
  const to = Math.ceil((at + expected + margin) * pxPerUnit);
  const values = profile(image, alongX ? 'y' : 'x', from, to, spans);
  const strengthAt = (d: number) => lineDarkness(values, from, (at + d) * pxPerUnit, 0, pxPerUnit);
  const atExpected = strengthAt(expected);
  let best = { shift: expected, strength: atExpected };
  for (let d = expected - reach; d <= expected + reach; d++) {
    if (d === expected) continue;
    const strength = strengthAt(d);
    if (strength > best.strength) best = { shift: d, strength };
  }
  // Best at the rim of the search: the line lies further off, out of reach (another design's
  // frame, or a curl deeper than can be followed), and is not taken.
  const atRim = reach > 0 && Math.abs(best.shift - expected) === reach;
  return !atRim && best.strength >= atExpected * MIN_GAIN ? best.shift : expected;
}
