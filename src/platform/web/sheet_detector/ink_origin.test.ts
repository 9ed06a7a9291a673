import { describe, expect, it } from 'vitest';
import { inkOrigins, type BubbleInk } from './ink_origin';

const flat = (v: number) => ({ rows: [v, v, v], columns: [v, v, v] });
const filled: BubbleInk = {
  marked: true,
  cover: 0.1,
  filled: 0.5,
  innerShade: 0.7,
  thirds: flat(0.6),
};
const blank: BubbleInk = { marked: false, cover: 0, filled: -0.25, innerShade: 0, thirds: flat(0) };
/** Ink in the third facing the filled bubble on its left, thinning away from it. */
const thinning: BubbleInk = {
  marked: true,
  cover: 0.2,
  filled: -0.1,
  innerShade: 0.15,
  thirds: { rows: [0.12, 0.12, 0.12], columns: [0.3, 0.1, 0.01] },
};
/** As much ink in the middle as at the side facing the neighbour: a mark of its own. */
const centred: BubbleInk = {
  ...thinning,
  thirds: { rows: flat(0.2).rows, columns: [0.2, 0.3, 0.2] },
};
const level = { crossing: 0.02, spread: 0.005 };
// The gap to the right of each bubble: crossed by a stroke or not.
const gap = (crossing: number) => ({ crossing, side: 3 as const });

describe('inkOrigins', () => {
  it.each([
    ['a stroke across the gap, thinning away: the neighbour’s ink', thinning, 0.6, 'runOn'],
    ['a stroke across the gap into ink of its own: unsure', centred, 0.6, 'unsure'],
    [
      'thinning away but written over half the bubble: unsure',
      { ...thinning, cover: 0.5 },
      0.6,
      'unsure',
    ],
    ['a pale join, as a blur between two marks makes: unsure', thinning, 0.15, 'unsure'],
    ['no stroke across the gap: its own', thinning, 0.03, 'own'],
    ['filled as darkly as the neighbour: its own', filled, 0.6, 'own'],
  ] as const)('%s', (_, second, crossing, origin) => {
    expect(
      inkOrigins([filled, second, blank], [gap(crossing), gap(level.crossing)], level),
    ).toEqual(['own', origin, 'own']);
  });
});
