import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';

/** The inner part of a bubble, where its printed outline never reaches. */
const INNER_FROM = 0.18;
const INNER_TO = 0.82;
/** Ink ramps from nothing at 80 % of the paper's brightness to full at 64 %. */
const INK_START_OF_PAPER = 0.8;
const INK_FULL_OF_PAPER = 0.64;
/**
 * Paper brightness: this share of a strip of the ring round a bubble is at most as bright. High,
 * since a printed line next to the bubble (a box edge, a neighbour's outline) may run through
 * most of a strip.
 */
const PAPER_PERCENTILE = 0.9;
/**
 * Darkness, from 0 (paper) to 1 (black), beyond the bubble's own ground, at which a pixel
 * counts as written on: pencil and pen, even blurred a little, reach it. Ramped, so noise does
 * not flip pixels in and out.
 */
const WRITTEN_FROM_SHADE = 0.33;
const WRITTEN_FULL_SHADE = 0.45;
/**
 * The bubble's ground: this share of its pixels is at most as dark. On clean paper it is the
 * paper; under an erased smudge it is the smudge's grey, so that the soft edges of the print,
 * greyed further by the smudge, are not taken for writing.
 */
const GROUND_PERCENTILE = 0.12;
const RING_FROM_UNITS = 4;
const RING_TO_UNITS = 8;
/** Along the ring, paper is taken from this far to either side of each point. */
const PAPER_REACH_UNITS = 6;
/** A shadow followed across a bubble darkens one side of it at least this much. */
const SHADOW_LEAST_DEPTH = 0.15;

/** Three views of one bubble, each 0 (paper) to 1 (black), relative to the paper around it. */
export interface BubbleFill {
  /** Share of the inner part that is clearly dark. */
  inner: number;
  /** Share of the whole box that is clearly dark: ink left only at the rim shows here. */
  whole: number;
  /**
   * Mean darkness of the whole box. It adds up linearly, so a faint smudge over a blurred
   * printed letter counts only as faint as it is; the dark shares above would amplify it.
   */
  shade: number;
  /** Mean darkness of the inner part: a mark's own darkness, undiluted by the outline. */
  innerShade: number;
  /**
   * Mean darkness of the band between the box's edge and its inner part, where the printed
   * outline runs: pencil drawn round over the line leaves it darker and thicker than usual.
   */
  band: number;
  /**
   * Share of the whole box written on (pen or pencil) beyond its ground: an erased grey
   * raises the ground and leaves no writing. A bubble filled nearly whole has ink for its
   * ground; its darkness (`shade`) tells it.
   */
  ink: number;
  /** Darkness of the bubble's ground: its lightest pixels but a few (paper, smudge or fill). */
  ground: number;
  /**
   * Mean darkness of the box in thirds, top to bottom and left to right: ink run on from a
   * neighbour lies in the third facing it and thins away from it.
   */
  thirds?: { rows: Thirds; columns: Thirds };
}

export type Thirds = [number, number, number];

/**
 * Paper brightness along one strip of the ring, point by point: at each position along it, a
 * percentile of the strip's pixels within a few units, so a mark spilling in is missed and a
 * shadow's edge crossing the strip is followed.
 */
function stripPaper(
  image: GrayImage,
  along: 'x' | 'y',
  from: number,
  to: number,
  lo: number,
  hi: number,
  across0: number,
  across1: number,
  reach: number,
): Float64Array {
  const { width, data } = image;
  const out = new Float64Array(Math.max(0, to - from));
  // A window of the strip slides along it, its pixels counted by level: each step adds the
  // line entering it and drops the one leaving.
  const counts = new Uint32Array(256);
  let total = 0;
  const line = (q: number, step: 1 | -1) => {
    if (q < lo || q >= hi) return;
    for (let c = across0; c < across1; c++) {
      counts[data[along === 'x' ? c * width + q : q * width + c]!]! += step;
      total += step;
    }
  };
  for (let q = from - reach; q < from + reach; q++) line(q, 1);
  for (let p = from; p < to; p++) {
    line(p + reach, 1);
    if (p > from) line(p - reach - 1, -1);
    // The bright end is counted down from: paper is the bright part.
    let above = 0;
    let level = 255;
    const brighter = (1 - PAPER_PERCENTILE) * total;
    while (level > 0 && above + counts[level]! <= brighter) above += counts[level--]!;
    out[p - from] = total > 0 ? level : 255;
  }
  return out;
}

/** Paper brightness round a box: along its top and bottom by column, its sides by row. */
interface PaperSides {
  top: Float64Array;
  bottom: Float64Array;
  left: Float64Array;
  right: Float64Array;
}

/**
 * Paper brightness on each side of a bubble, in the thin ring just outside its outline: close
 * enough to share its light, far enough out to miss its outline and a mark that spills over
 * it. Sides apart, and point by point along each, because a shadow's edge may cross the
 * bubble: part of it in the shade, the rest in the light.
 */
function paperAround(
  image: GrayImage,
  box: CardBox,
  pxPerUnit: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
): PaperSides {
  const { width, height } = image;
  const px = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.round(v * pxPerUnit)));
  const ox0 = px(box.x - RING_TO_UNITS, width);
  const ox1 = px(box.x + box.width + RING_TO_UNITS, width);
  const oy0 = px(box.y - RING_TO_UNITS, height);
  const oy1 = px(box.y + box.height + RING_TO_UNITS, height);
  const ix0 = px(box.x - RING_FROM_UNITS, width);
  const ix1 = px(box.x + box.width + RING_FROM_UNITS, width);
  const iy0 = px(box.y - RING_FROM_UNITS, height);
  const iy1 = px(box.y + box.height + RING_FROM_UNITS, height);
  const reach = Math.max(1, Math.round(PAPER_REACH_UNITS * pxPerUnit));
  const strip = (along: 'x' | 'y', lo: number, hi: number, a0: number, a1: number) => ({
    near:
      along === 'x'
        ? stripPaper(image, along, x0, x1, lo, hi, a0, a1, reach)
        : stripPaper(image, along, y0, y1, lo, hi, a0, a1, reach),
    whole: stripPaper(image, along, lo, lo + 1, lo, hi, a0, a1, hi - lo)[0] ?? 255,
  });
  const top = strip('x', ox0, ox1, oy0, iy0);
  const bottom = strip('x', ox0, ox1, iy1, oy1);
  const left = strip('y', oy0, oy1, ox0, ix0);
  const right = strip('y', oy0, oy1, ix1, ox1);
  // A shadow's edge that crosses the top and bottom leaves one of the left and right sides in
  // the shade: no deeper a shade than that between them is taken, and the other way round.
  // Sides apart by less than a shadow's least depth differ by the print beside them, as in a
  // grid of bubbles: no shadow is followed then.
  const shade = (a: number, b: number) => {
    const ratio = Math.min(a, b) / Math.max(1, a, b);
    return ratio > 1 - SHADOW_LEAST_DEPTH ? 1 : ratio;
  };
  const across = shade(left.whole, right.whole);
  const along = shade(top.whole, bottom.whole);
  return {
    ...bothSides(top, bottom, across, 'top', 'bottom'),
    ...bothSides(left, right, along, 'left', 'right'),
  };
}

/**
 * A shadow's edge that crosses a bubble crosses both of its opposite sides at the same place;
 * a mark or print beside one side darkens that side alone. Point by point, each pair of sides
 * is taken as dark as the less darkened of the two shows against its own whole strip, but no
 * darker than `deepest` of it.
 */
function bothSides<A extends string, B extends string>(
  a: { near: Float64Array; whole: number },
  b: { near: Float64Array; whole: number },
  deepest: number,
  nameA: A,
  nameB: B,
): Record<A | B, Float64Array> {
  const outA = new Float64Array(a.near.length);
  const outB = new Float64Array(b.near.length);
  for (let i = 0; i < outA.length; i++) {
    const shadow = Math.min(
      1,
      Math.max(deepest, a.near[i]! / Math.max(1, a.whole), b.near[i]! / Math.max(1, b.whole)),
    );
    outA[i] = a.whole * shadow;
    outB[i] = b.whole * shadow;
  }
  return { [nameA]: outA, [nameB]: outB } as Record<A | B, Float64Array>;
}

/** Darkness levels of a box's pixels, counted: its ground and writing are read from them. */
const SHADE_LEVELS = 256;
const shadeCounts = new Uint32Array(SHADE_LEVELS);

function groundOf(counts: Uint32Array, total: number): number {
  const wanted = GROUND_PERCENTILE * total;
  let running = 0;
  for (let level = 0; level < SHADE_LEVELS; level++) {
    running += counts[level]!;
    if (running > wanted) return level / SHADE_LEVELS;
  }
  return 1;
}

function writtenShare(counts: Uint32Array, total: number, ground: number): number {
  if (total === 0) return 0;
  const from = ground + WRITTEN_FROM_SHADE * (1 - ground);
  const span = (WRITTEN_FULL_SHADE - WRITTEN_FROM_SHADE) * (1 - ground);
  let sum = 0;
  for (let level = 0; level < SHADE_LEVELS; level++) {
    if (!counts[level]) continue;
    const written = ((level + 0.5) / SHADE_LEVELS - from) / span;
    sum += counts[level]! * (written <= 0 ? 0 : written >= 1 ? 1 : written);
  }
  return sum / total;
}

/** How much of a bubble is inked, in the rectified card's grey picture. */
export function measureBubble(image: GrayImage, box: CardBox, pxPerUnit: number): BubbleFill {
  const { width, height, data } = image;
  const px = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.round(v * pxPerUnit)));
  const ix0 = px(box.x + INNER_FROM * box.width, width);
  const ix1 = Math.max(ix0 + 1, px(box.x + INNER_TO * box.width, width));
  const iy0 = px(box.y + INNER_FROM * box.height, height);
  const iy1 = Math.max(iy0 + 1, px(box.y + INNER_TO * box.height, height));
  const x0 = px(box.x, width);
  const x1 = Math.min(width, Math.max(x0 + 1, px(box.x + box.width, width)));
  const y0 = px(box.y, height);
  const y1 = Math.min(height, Math.max(y0 + 1, px(box.y + box.height, height)));
  const sides = paperAround(image, box, pxPerUnit, x0, x1, y0, y1);
  let innerSum = 0;
  let innerShadeSum = 0;
  let innerCount = 0;
  let darkSum = 0;
  let shadeSum = 0;
  let count = 0;
  const rows: Thirds = [0, 0, 0];
  const columns: Thirds = [0, 0, 0];
  const rowCounts = [0, 0, 0];
  const columnCounts = [0, 0, 0];
  shadeCounts.fill(0);
  for (let y = y0; y < y1; y++) {
    const innerRow = y >= iy0 && y < iy1;
    const fy = (y + 0.5 - y0) / (y1 - y0);
    const left = sides.left[y - y0]!;
    const right = sides.right[y - y0]!;
    const rowThird = Math.min(2, Math.floor(fy * 3));
    for (let x = x0; x < x1; x++) {
      const value = data[y * width + x]!;
      // Each side's light, carried across: the darker estimate follows a shadow's edge.
      const fx = (x + 0.5 - x0) / (x1 - x0);
      const top = sides.top[x - x0]!;
      const across = top + (sides.bottom[x - x0]! - top) * fy;
      const paper = Math.max(1, Math.min(across, left + (right - left) * fx));
      const start = paper * INK_START_OF_PAPER;
      const span = paper * (INK_START_OF_PAPER - INK_FULL_OF_PAPER);
      const ink = (start - value) / span;
      const dark = ink <= 0 ? 0 : ink >= 1 ? 1 : ink;
      const shade = value >= paper ? 0 : 1 - value / paper;
      darkSum += dark;
      shadeSum += shade;
      const columnThird = Math.min(2, Math.floor(fx * 3));
      rows[rowThird] += shade;
      rowCounts[rowThird]!++;
      columns[columnThird] += shade;
      columnCounts[columnThird]!++;
      shadeCounts[Math.min(SHADE_LEVELS - 1, Math.floor(shade * SHADE_LEVELS))]!++;
      count++;
      if (innerRow && x >= ix0 && x < ix1) {
        innerSum += dark;
        innerShadeSum += shade;
        innerCount++;
      }
    }
  }
  const ground = groundOf(shadeCounts, count);
  return {
    ink: writtenShare(shadeCounts, count, ground),
    ground,
    inner: innerCount ? innerSum / innerCount : 0,
    whole: count ? darkSum / count : 0,
    shade: count ? shadeSum / count : 0,
    innerShade: innerCount ? innerShadeSum / innerCount : 0,
    band: count > innerCount ? (shadeSum - innerShadeSum) / (count - innerCount) : 0,
    thirds: {
      rows: rows.map((sum, i) => (rowCounts[i] ? sum / rowCounts[i]! : 0)) as Thirds,
      columns: columns.map((sum, i) => (columnCounts[i] ? sum / columnCounts[i]! : 0)) as Thirds,
    },
  };
}
