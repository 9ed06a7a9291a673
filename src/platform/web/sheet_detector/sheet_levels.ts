import type { BubbleFill } from './bubble_measure';
import type { NeighbourGap } from './gap_crossing';

/**
 * A mark darkens its bubble (mean darkness) at least this much beyond an empty bubble of the
 * same letter; an erased smudge, a tenth to a fifth of a mark's darkness, stays below.
 */
const MARK_SHADE = 0.16;
/** Dark share of the whole box beyond empty from which ink at the rim is suspected. */
const RIM_SUSPECT = 0.13;
/**
 * The margins grow with the spread of this very sheet's empty bubbles, which widens with
 * blur, low resolution, JPEG blocks and noise under shadow: a smudge that a blurred photo
 * darkens more stays below, and a light pencil mark stays above.
 */
const SPREAD_FACTOR = 3;
/** Distances from a margin at which a reading counts as certain, before they widen too. */
const CERTAIN_MARK = 0.1;
const CERTAIN_EMPTY = 0.06;
const CERTAIN_RIM = 0.09;
/** The coarse pass that finds empty bubbles: most of a sheet's bubbles are empty. */
const COARSE_SHADE_MARGIN = 0.09;
/**
 * A deliberate mark covers at least a fifth of its bubble with writing; the share is read
 * a little under, as a mark over the printed outline and letter cannot show there.
 */
const MARK_COVER = 0.13;
/**
 * Ground darkness beyond empty of a bubble filled nearly whole, which no erased smudge
 * reaches: a mark, though its writing, measured against its own ground, looks small. Just
 * below it, a ground may be a heavy smudge or a very light fill: review.
 */
const FILLED_GROUND = 0.25;
const GREY_GROUND_SUSPECT = 0.19;
const FILLED_INNER = 0.27;
/** From this share of writing up to a mark, a bubble is neither marked nor blank: review. */
const IN_BETWEEN_COVER = 0.06;
/** Writing beyond a mark's least share at which the mark is certain, before widening. */
const CERTAIN_COVER = 0.065;
/**
 * Darkness beyond empty, with little writing, that no erased smudge reaches: a grey of that
 * depth is neither a faint smudge nor a mark, and is sent for review.
 */
const UNWRITTEN_SHADE_SUSPECT = 0.28;
/**
 * A blank whose outline band is darker than this sheet's empty outlines by this much beyond
 * their spread may hide a ring drawn over the printed line: it is sent for review.
 */
const BAND_SUSPECT = 0.03;
/**
 * An erased smudge greys a bubble evenly: its ground at least this much darker than an empty
 * one's. Pencil round the rim leaves the ground white.
 */
const EVEN_GREY_GROUND = 0.04;
/** On a photo coarser than this, card units a pixel, a pencil stroke blurs into a grey too. */
const FINE_BLUR_UNITS = 1.5;
/** Robust standard deviation from the median absolute deviation of a normal spread. */
const MAD_TO_SIGMA = 1.4826;

export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One bubble's ink beyond what an empty bubble of its letter shows on this sheet. */
export interface Excess {
  shade: number;
  whole: number;
  innerShade: number;
  band: number;
  /** Share of the bubble's free paper (not its printed outline and letter) written on. */
  cover: number;
  ground: number;
  /** Darkness of the box in thirds, top to bottom and left to right. */
  thirds: { rows: number[]; columns: number[] };
}

/** What this sheet's empty bubbles show, and the margins a reading is judged by. */
export interface SheetLevels {
  excess: Excess[][];
  /** How dark this sheet's gaps between bubbles are where nothing crosses them, and how spread. */
  crossingLevel: number;
  crossingSpread: number;
  markCover: number;
  filledGround: number;
  filledInner: number;
  greyGround: number;
  evenGrey: number;
  coarse: boolean;
  inBetweenCover: number;
  certainCover: number;
  unwrittenShade: number;
  markShade: number;
  rimSuspect: number;
  bandSuspect: number;
  wholeHint: number;
  certainMark: number;
  certainEmpty: number;
  certainRim: number;
}

/**
 * The printed letter inside a bubble darkens it by its own amount (E more than C), so each
 * letter's empty level is taken from the bubbles of that letter a coarse pass finds empty.
 * Without enough of them, the sheet's overall empty level stands in.
 */
export function sheetLevels(
  labels: string[][],
  fills: BubbleFill[][],
  blurUnits: number,
  between: NeighbourGap[][],
): SheetLevels {
  const all = fills.flat();
  const coarseShade = median(all.map((f) => f.shade)) + COARSE_SHADE_MARGIN;
  const empties = all.filter((f) => f.shade < coarseShade);
  const levelOf = (list: BubbleFill[]): Excess => ({
    shade: median(list.map((f) => f.shade)),
    whole: median(list.map((f) => f.whole)),
    innerShade: median(list.map((f) => f.innerShade)),
    band: median(list.map((f) => f.band)),
    cover: median(list.map((f) => f.ink)),
    ground: median(list.map((f) => f.ground)),
    thirds: {
      rows: [0, 1, 2].map((i) => median(list.map((f) => f.thirds?.rows[i] ?? 0))),
      columns: [0, 1, 2].map((i) => median(list.map((f) => f.thirds?.columns[i] ?? 0))),
    },
  });
  const overall = levelOf(empties);
  const byLabel = new Map<string, BubbleFill[]>();
  labels.forEach((row, i) =>
    row.forEach((label, k) => {
      const fill = fills[i]![k]!;
      if (fill.shade >= coarseShade) return;
      const list = byLabel.get(label) ?? [];
      list.push(fill);
      byLabel.set(label, list);
    }),
  );
  const levels = new Map<string, Excess>();
  for (const [label, list] of byLabel)
    levels.set(label, list.length >= 3 ? levelOf(list) : overall);
  const excess = labels.map((row, i) =>
    row.map((label, k) => {
      const level = levels.get(label) ?? overall;
      const fill = fills[i]![k]!;
      return {
        shade: fill.shade - level.shade,
        whole: fill.whole - level.whole,
        innerShade: fill.innerShade - level.innerShade,
        band: fill.band - level.band,
        // Writing over the print cannot show there; a mark lies partly on it, partly beside.
        cover: (fill.ink - level.cover) / Math.max(0.5, 1 - level.cover / 2),
        ground: fill.ground - level.ground,
        thirds: {
          rows: level.thirds.rows.map((t, j) => (fill.thirds?.rows[j] ?? 0) - t),
          columns: level.thirds.columns.map((t, j) => (fill.thirds?.columns[j] ?? 0) - t),
        },
      };
    }),
  );
  const emptyExcess = excess.flat().filter((_, index) => all[index]!.shade < coarseShade);
  const spread = (values: number[]) => {
    const middle = median(values);
    return MAD_TO_SIGMA * median(values.map((v) => Math.abs(v - middle)));
  };
  const shadeSpread = spread(emptyExcess.map((e) => e.shade));
  const wholeSpread = spread(emptyExcess.map((e) => e.whole));
  const bandSpread = spread(emptyExcess.map((e) => e.band));
  const coverSpread = spread(emptyExcess.map((e) => e.cover));
  const groundSpread = spread(emptyExcess.map((e) => e.ground));
  // A blur wider than a printed stroke smears letters and outlines over more of the box, so
  // the distances at which a reading counts as certain widen with it.
  const widen = 1 + Math.max(0, blurUnits - 1) * 0.25;
  const inBetweenCover = Math.max(IN_BETWEEN_COVER, SPREAD_FACTOR * coverSpread);
  // Most gaps are crossed by nothing: their median is an empty gap's, blurred outlines and all.
  const crossings = between.flat().map((g) => g.crossing);
  const crossingLevel = median(crossings);
  return {
    excess,
    crossingLevel,
    crossingSpread: spread(crossings.map((c) => c - crossingLevel)),
    markCover: Math.max(MARK_COVER, inBetweenCover + CERTAIN_COVER),
    filledGround: Math.max(FILLED_GROUND, 2 * SPREAD_FACTOR * groundSpread),
    filledInner: Math.max(FILLED_INNER, 2 * SPREAD_FACTOR * shadeSpread),
    greyGround: Math.max(GREY_GROUND_SUSPECT, SPREAD_FACTOR * groundSpread),
    evenGrey: Math.max(EVEN_GREY_GROUND, SPREAD_FACTOR * groundSpread),
    coarse: blurUnits > FINE_BLUR_UNITS,
    inBetweenCover,
    certainCover: CERTAIN_COVER * widen,
    unwrittenShade: Math.max(UNWRITTEN_SHADE_SUSPECT, 2 * SPREAD_FACTOR * shadeSpread),
    markShade: Math.max(MARK_SHADE, SPREAD_FACTOR * shadeSpread),
    rimSuspect: Math.max(RIM_SUSPECT, SPREAD_FACTOR * wholeSpread),
    bandSuspect: Math.max(BAND_SUSPECT, SPREAD_FACTOR * bandSpread),
    wholeHint: Math.max(BAND_SUSPECT, SPREAD_FACTOR * wholeSpread),
    certainMark: CERTAIN_MARK * widen,
    certainEmpty: Math.max(CERTAIN_EMPTY, 2 * shadeSpread) * widen,
    certainRim: Math.max(CERTAIN_RIM, 2 * wholeSpread) * widen,
  };
}
