/**
 * Fits, applies and inverts projective maps between planes. Fitting shifts and scales both point
 * sets, gathers the pairs into an 8 × 8 system, solves it by elimination, then folds the shifts
 * and scales back into the result. Degenerate input shows up as null from fitting or inverting, so
 * callers must check before applying a map.
 */
export interface Point {
  x: number;
  y: number;
}

/** A 3×3 projective map, row-major, h[8] normalised to 1. */
export type Homography = Float64Array;

/** Solves A·x = b in place by Gaussian elimination with partial pivoting; null when singular. */
function solveLinear(a: number[][], b: number[]): number[] | null {
  const n = b.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) {
      if (Math.abs(a[row]![col]!) > Math.abs(a[pivot]![col]!)) pivot = row;
    }
    // An absolute threshold works here because the caller's coordinates are normalised to around
    // 1; the matrix and right side are overwritten either way.
    if (Math.abs(a[pivot]![col]!) < 1e-12) return null;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    [b[col], b[pivot]] = [b[pivot]!, b[col]!];
    const pivotRow = a[col]!;
    for (let row = col + 1; row < n; row++) {
      const current = a[row]!;
      const factor = current[col]! / pivotRow[col]!;
      if (factor === 0) continue;
      for (let k = col; k < n; k++) current[k] = current[k]! - factor * pivotRow[k]!;
      b[row] = b[row]! - factor * b[col]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = b[row]!;
    for (let k = row + 1; k < n; k++) sum -= a[row]![k]! * x[k]!;
    x[row] = sum / a[row]![row]!;
  }
  return x;
}

/**
 * The projective map taking each `from` point onto the matching `to` point. Four pairs give
 * the exact map; more pairs give the least-squares one. Null for degenerate input.
 */
export function homographyFromPoints(from: Point[], to: Point[]): Homography | null {
  if (from.length !== to.length || from.length < 4) return null;
  // Normalising both point sets keeps the normal equations well conditioned at pixel scale.
  const normFrom = normaliser(from);
  const normTo = normaliser(to);
  const ata = Array.from({ length: 8 }, () => new Array<number>(8).fill(0));
  const atb = new Array<number>(8).fill(0);
  for (let i = 0; i < from.length; i++) {
    const x = (from[i]!.x - normFrom.cx) * normFrom.s;
    const y = (from[i]!.y - normFrom.cy) * normFrom.s;
    const u = (to[i]!.x - normTo.cx) * normTo.s;
    const v = (to[i]!.y - normTo.cy) * normTo.s;
    // Multiplying u = (h0·x + h1·y + h2) / (h6·x + h7·y + 1) by its denominator makes it linear in
    // the eight unknowns; v gives the second row.
    const rows: Array<[number[], number]> = [
      [[x, y, 1, 0, 0, 0, -u * x, -u * y], u],
      [[0, 0, 0, x, y, 1, -v * x, -v * y], v],
    ];
    // Summing AᵀA and Aᵀb keeps the system 8 × 8 however many pairs come in.
    for (const [row, rhs] of rows) {
      for (let j = 0; j < 8; j++) {
        atb[j] = atb[j]! + row[j]! * rhs;
        for (let k = 0; k < 8; k++) ata[j]![k] = ata[j]![k]! + row[j]! * row[k]!;
      }
    }
  }
  const h = solveLinear(ata, atb);
  if (!h) return null;
  const core = [h[0]!, h[1]!, h[2]!, h[3]!, h[4]!, h[5]!, h[6]!, h[7]!, 1];
  // Undo the normalisations: H = T_to⁻¹ · core · T_from.
  const tFrom = [
    normFrom.s,
    0,
    -normFrom.s * normFrom.cx,
    0,
    normFrom.s,
    -normFrom.s * normFrom.cy,
    0,
    0,
    1,
  ];
  const tToInv = [1 / normTo.s, 0, normTo.cx, 0, 1 / normTo.s, normTo.cy, 0, 0, 1];
  const m = multiply3(tToInv, multiply3(core, tFrom));
  // This is the denominator at the source origin (0, 0); near zero, that point goes to infinity
  // and the map can't be scaled to end in 1.
  const scale = m[8]!;
  if (Math.abs(scale) < 1e-15) return null;
  const out = new Float64Array(9);
  for (let i = 0; i < 9; i++) out[i] = m[i]! / scale;
  return out;
}

/**
 * Centres the points and scales their mean distance from the centre to √2. For corners of a 1400 ×
 * 700 rectangle the centre is (700, 350), the mean distance about 782.6 and s about 0.0018.
 * Coinciding points keep s at 1, avoiding a division by zero.
 */
function normaliser(points: Point[]): { cx: number; cy: number; s: number } {
  let cx = 0;
  let cy = 0;
  for (const p of points) {
    cx += p.x;
    cy += p.y;
  }
  cx /= points.length;
  cy /= points.length;
  let spread = 0;
  for (const p of points) spread += Math.hypot(p.x - cx, p.y - cy);
  spread /= points.length;
  return { cx, cy, s: spread > 1e-12 ? Math.SQRT2 / spread : 1 };
}

function multiply3(a: ArrayLike<number>, b: ArrayLike<number>): number[] {
  const out = new Array<number>(9).fill(0);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      let sum = 0;
      for (let k = 0; k < 3; k++) sum += a[r * 3 + k]! * b[k * 3 + c]!;
      out[r * 3 + c] = sum;
    }
  }
  return out;
}

/**
 * The division by w makes the map projective, and it cancels any common factor in h. Where w is 0
 * the point has no finite image.
 */
export function applyHomography(h: Homography, x: number, y: number): Point {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return { x: (h[0]! * x + h[1]! * y + h[2]!) / w, y: (h[3]! * x + h[4]! * y + h[5]!) / w };
}

export function invertHomography(h: Homography): Homography | null {
  const [a, b, c, d, e, f, g, i, j] = Array.from(h) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const det = a * (e * j - f * i) - b * (d * j - f * g) + c * (d * i - e * g);
  if (Math.abs(det) < 1e-15) return null;
  // The adjugate, row by row: cofactors already transposed, so dividing by the determinant gives
  // the inverse.
  const inv = [
    e * j - f * i,
    c * i - b * j,
    b * f - c * e,
    f * g - d * j,
    a * j - c * g,
    c * d - a * f,
    d * i - e * g,
    b * g - a * i,
    a * e - b * d,
  ];
  const out = new Float64Array(9);
  for (let k = 0; k < 9; k++) out[k] = inv[k]! / det;
  return out;
}
