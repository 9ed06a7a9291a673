import type { NeighbourGap } from './gap_crossing';

/**
 * Where a bubble's ink came from: its own (a mark, or nothing), its neighbour's mark run on
 * into it, or either of the two.
 */
export type InkOrigin = 'own' | 'runOn' | 'unsure';

/** One bubble of a question, as read against an empty bubble of its letter on this sheet. */
export interface BubbleInk {
  marked: boolean;
  /** Writing beyond an empty bubble's, as a share of its paper. */
  cover: number;
  /** How far past filled nearly whole it is: 0 or more when it is. */
  filled: number;
  /** Darkness of its middle beyond an empty one's: a filled mark's own darkness. */
  innerShade: number;
  /** Darkness of its thirds beyond an empty one's, top to bottom and left to right. */
  thirds: { rows: number[]; columns: number[] };
}

/** How dark the sheet's gaps are where nothing crosses them, and how that spreads. */
export interface GapLevel {
  crossing: number;
  spread: number;
}

/**
 * A gap counts as crossed this much darker than the sheet's empty gaps, and this many of their
 * spreads: blurred outlines grey every gap alike, ink across one stands out.
 */
const CROSSED_LEAST = 0.05;
const CROSSED_SPREADS = 4;
/**
 * A stroke across the gap at least this share as dark as the mark itself is that mark's ink
 * running on; a paler join is a blur between two marks as likely as one stroke.
 */
const RUN_ON_OF_MARK = 0.4;
/**
 * Run-on ink is paler than the mark it runs from, in the middle of the bubble at most this
 * share of that mark's darkness: a mark as dark as its neighbour is its own.
 */
const RUN_ON_PALER = 0.75;
/** Run-on ink thins away from its mark: the middle and far thirds at most this of the near. */
const THINNING = 0.9;
/**
 * A pen running on past its bubble reaches a third of the way into the next, seldom more:
 * writing over more of a bubble's paper than this may be a mark of its own that touches its
 * neighbour's, for the teacher to tell.
 */
const RUN_ON_MOST_COVER = 0.4;
/** Below this darkness a near third holds no ink to thin from. */
const NEAR_FLOOR = 0.02;

/** The side facing the other way: top and bottom, left and right. */
const OPPOSITE = [1, 0, 3, 2] as const;

/**
 * Whose ink each bubble of a question holds. A bubble is judged against each neighbour that
 * is filled, or written on more than it, across a gap that ink crosses: a stroke as dark as
 * that mark, with the bubble's ink thinning away from it, is that mark run on (the pupil's
 * pen went past the bubble); crossed otherwise, it may be a mark of its own that touches the
 * neighbour's, or run-on ink: unsure. A bubble filled as darkly as its neighbour is its own.
 */
export function inkOrigins(
  bubbles: BubbleInk[],
  gaps: NeighbourGap[],
  level: GapLevel,
): InkOrigin[] {
  const crossed = Math.max(CROSSED_LEAST, CROSSED_SPREADS * level.spread);
  return bubbles.map((me, k) => {
    let origin: InkOrigin = 'own';
    for (const j of [k - 1, k + 1]) {
      const other = bubbles[j];
      const gap = gaps[Math.min(j, k)];
      if (!other?.marked || !gap) continue;
      if (other.filled < 0 && other.cover <= me.cover) continue;
      const paler = me.innerShade <= RUN_ON_PALER * other.innerShade;
      if (me.filled >= 0 && !paler) continue;
      const crossing = gap.crossing - level.crossing;
      if (crossing < crossed) continue;
      // The side of this bubble that faces the other, and its thirds from there outwards.
      const side = j > k ? gap.side : OPPOSITE[gap.side];
      const profile = side <= 1 ? me.thirds.rows : me.thirds.columns;
      const [near, middle, far] =
        side === 0 || side === 2 ? profile : [profile[2], profile[1], profile[0]];
      const most = THINNING * Math.max(NEAR_FLOOR, near!);
      const thins = middle! <= most && far! <= most;
      const firm = crossing >= RUN_ON_OF_MARK * other.innerShade;
      const small = me.cover <= RUN_ON_MOST_COVER;
      if (other.filled >= 0 && paler && firm && thins && small) return 'runOn';
      origin = 'unsure';
    }
    return origin;
  });
}
