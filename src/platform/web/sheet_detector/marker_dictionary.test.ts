/*
 * Checks that matchMarker recovers id and turn from the dictionary's bits, even with one bit
 * wrong, and refuses uniform grids.
 */
import { describe, expect, it } from 'vitest';
import { MARKER_BITS, matchMarker, rotateBitsClockwise } from './marker_dictionary';

function turned(bits: readonly number[], quarterTurns: number): number[] {
  let out = [...bits];
  for (let i = 0; i < quarterTurns; i++) out = rotateBitsClockwise(out);
  return out;
}

describe('matchMarker', () => {
  it('tells every id and turn apart, with one flipped bit too', () => {
    for (let id = 0; id < 4; id++) {
      for (let rotation = 0; rotation < 4; rotation++) {
        const observed = turned(MARKER_BITS[id]!, rotation);
        expect(matchMarker(observed)).toEqual({ id, rotation, distance: 0 });
        for (let bit = 0; bit < 16; bit++) {
          const damaged = [...observed];
          damaged[bit] = 1 - damaged[bit]!;
          // Distance 1 is the most matchMarker accepts, so this sits right at its limit.
          expect(matchMarker(damaged)).toMatchObject({ id, rotation, distance: 1 });
        }
      }
    }
  });

  it('refuses patterns that are no marker of the card', () => {
    // The patterns hold seven or eight white bits, so a uniform grid is at least seven bits off.
    expect(matchMarker(new Array(16).fill(0))).toBeNull();
    expect(matchMarker(new Array(16).fill(1))).toBeNull();
  });
});
