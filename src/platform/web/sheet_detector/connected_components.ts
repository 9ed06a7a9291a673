/** One 8-connected region of set pixels: its bounding box and its horizontal runs. */
export interface Component {
  area: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /** Indexes into the run table of the labelling. */
  runs: number[];
}

/** Runs of set pixels: row, first column and the column after the last. */
export interface RunTable {
  y: Int32Array;
  start: Int32Array;
  end: Int32Array;
}

export interface Labelling {
  runs: RunTable;
  components: Component[];
}

function find(parent: Int32Array, i: number): number {
  let root = i;
  while (parent[root] !== root) root = parent[root]!;
  while (parent[i] !== root) {
    const next = parent[i]!;
    parent[i] = root;
    i = next;
  }
  return root;
}

/**
 * Labels the set pixels of a binary picture by runs (8-connectivity): work grows with the
 * number of runs rather than of pixels, which keeps large, mostly white pictures cheap.
 */
export function labelComponents(binary: Uint8Array, width: number, height: number): Labelling {
  let capacity = 4096;
  let ys = new Int32Array(capacity);
  let starts = new Int32Array(capacity);
  let ends = new Int32Array(capacity);
  let parent = new Int32Array(capacity);
  let count = 0;
  let previousFirst = 0;
  let previousEnd = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const rowFirst = count;
    let x = 0;
    let candidate = previousFirst;
    while (x < width) {
      while (x < width && !binary[row + x]) x++;
      if (x >= width) break;
      const start = x;
      while (x < width && binary[row + x]) x++;
      if (count === capacity) {
        capacity *= 2;
        const grow = (a: Int32Array) => {
          const b = new Int32Array(capacity);
          b.set(a);
          return b;
        };
        ys = grow(ys);
        starts = grow(starts);
        ends = grow(ends);
        parent = grow(parent);
      }
      ys[count] = y;
      starts[count] = start;
      ends[count] = x;
      parent[count] = count;
      // Runs of the row above touching this one, diagonals included.
      while (candidate < previousEnd && ends[candidate]! < start) candidate++;
      for (let k = candidate; k < previousEnd && starts[k]! <= x; k++) {
        const a = find(parent, k);
        const b = find(parent, count);
        if (a !== b) {
          if (a < b) parent[b] = a;
          else parent[a] = b;
        }
      }
      count++;
    }
    previousFirst = rowFirst;
    previousEnd = count;
  }
  const byRoot = new Map<number, Component>();
  const components: Component[] = [];
  for (let i = 0; i < count; i++) {
    const root = find(parent, i);
    let c = byRoot.get(root);
    const y = ys[i]!;
    if (!c) {
      c = { area: 0, minX: starts[i]!, maxX: ends[i]! - 1, minY: y, maxY: y, runs: [] };
      byRoot.set(root, c);
      components.push(c);
    }
    c.area += ends[i]! - starts[i]!;
    if (starts[i]! < c.minX) c.minX = starts[i]!;
    if (ends[i]! - 1 > c.maxX) c.maxX = ends[i]! - 1;
    if (y > c.maxY) c.maxY = y;
    c.runs.push(i);
  }
  return {
    runs: {
      y: ys.subarray(0, count),
      start: starts.subarray(0, count),
      end: ends.subarray(0, count),
    },
    components,
  };
}
