/**
 * The first four markers of the 4×4 ArUco dictionary (DICT_4X4_50): for each id, its 4×4 data
 * bits in the upright rotation as the dictionary stores them, two bytes packed row by row,
 * most significant bit first, 1 for a white cell.
 */
export const ARUCO_4X4_UPRIGHT_BYTES: readonly (readonly [number, number])[] = [
  [181, 50],
  [15, 154],
  [51, 45],
  [153, 70],
];

export const ARUCO_4X4_DATA_CELLS = 4;
/** Data cells plus the one-cell black border on each side. */
export const ARUCO_4X4_MARKER_CELLS = ARUCO_4X4_DATA_CELLS + 2;

/** The data bits of a marker as rows of booleans, true for white. */
export function arucoDataBits(id: number): boolean[][] {
  const pair = ARUCO_4X4_UPRIGHT_BYTES[id];
  if (!pair) throw new Error(`no 4x4 marker pattern for id ${id}`);
  const word = (pair[0] << 8) | pair[1];
  const rows: boolean[][] = [];
  for (let r = 0; r < ARUCO_4X4_DATA_CELLS; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < ARUCO_4X4_DATA_CELLS; c++) {
      const bit = 15 - (r * ARUCO_4X4_DATA_CELLS + c);
      row.push(((word >> bit) & 1) === 1);
    }
    rows.push(row);
  }
  return rows;
}

/** The whole marker, border included, as rows of booleans (true for white); no quiet zone. */
export function arucoMarkerCells(id: number): boolean[][] {
  const data = arucoDataBits(id);
  const n = ARUCO_4X4_MARKER_CELLS;
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) =>
      r === 0 || c === 0 || r === n - 1 || c === n - 1 ? false : data[r - 1][c - 1],
    ),
  );
}
