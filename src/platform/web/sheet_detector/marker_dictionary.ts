/**
 * The inner 4×4 bits of the corner markers (ids 0–3 of the public 4×4, 50-marker fiducial
 * dictionary the card template names), row by row from the top-left, 1 = white cell. A
 * marker is these bits inside a black border one cell wide: 6 × 6 cells in all.
 */
export const MARKER_BITS: readonly (readonly number[])[] = [
  [1, 0, 1, 1, 0, 1, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0],
  [0, 0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 1, 1, 0, 1, 0],
  [0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 0, 1, 1, 0, 1],
  [1, 0, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0, 1, 1, 0],
];

export const MARKER_GRID_CELLS = 6;

/** The bits turned a quarter clockwise: cell (row, col) takes the cell (3 − col, row). */
export function rotateBitsClockwise(bits: readonly number[]): number[] {
  const out = new Array<number>(16);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) out[row * 4 + col] = bits[(3 - col) * 4 + row]!;
  }
  return out;
}

export interface MarkerMatch {
  id: number;
  /** Quarter turns clockwise from the marker's upright bits to the observed ones. */
  rotation: number;
  distance: number;
}

/** Bits that may be misread before a marker is refused; the ids differ in far more. */
export const MAX_BIT_ERRORS = 1;

const ROTATED: { id: number; rotation: number; bits: number[] }[] = [];
MARKER_BITS.forEach((bits, id) => {
  let current = [...bits];
  for (let rotation = 0; rotation < 4; rotation++) {
    ROTATED.push({ id, rotation, bits: current });
    current = rotateBitsClockwise(current);
  }
});

/** The closest marker id and turn for observed bits, or null when none is close enough. */
export function matchMarker(observed: readonly number[]): MarkerMatch | null {
  let best: MarkerMatch | null = null;
  for (const candidate of ROTATED) {
    let distance = 0;
    for (let i = 0; i < 16; i++) if (candidate.bits[i] !== observed[i]) distance++;
    if (!best || distance < best.distance) {
      best = { id: candidate.id, rotation: candidate.rotation, distance };
    }
  }
  return best && best.distance <= MAX_BIT_ERRORS ? best : null;
}
