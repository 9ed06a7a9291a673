const STEPS: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/**
 * The cell an arrow key moves to from `key` in a grid of rows of cell keys, or null for
 * another key or at the grid's edge.
 */
export function neighbourCell(
  rows: readonly (readonly string[])[],
  key: string,
  arrow: string,
): string | null {
  const step = STEPS[arrow];
  if (step === undefined) return null;
  const row = rows.findIndex((cells) => cells.includes(key));
  if (row < 0) return null;
  const column = rows[row]!.indexOf(key);
  return rows[row + step[0]]?.[column + step[1]] ?? null;
}
