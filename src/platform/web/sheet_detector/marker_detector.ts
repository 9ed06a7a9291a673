/*
 * Finds square markers in a grey picture and reads which one each is. The picture is thresholded
 * and split into connected components, and each component must pass cheap box tests before its
 * outline is reduced to four corners. Those corners give a homography through which the original
 * grey values, not the binary ones, are sampled cell by cell and matched against the dictionary. A
 * candidate that fails at some stage is dropped silently, and nothing is kept between calls.
 */
import { adaptiveThreshold } from './adaptive_threshold';
import { labelComponents, type Component, type RunTable } from './connected_components';
import { sampleBilinear, type GrayImage } from './gray_image';
import { applyHomography, homographyFromPoints, type Point } from './homography';
import { MARKER_GRID_CELLS, matchMarker } from './marker_dictionary';

export interface DetectedMarker {
  id: number;
  /** Outer corners in the marker's own order: top-left, top-right, bottom-right, bottom-left. */
  corners: Point[];
  /** Where the diagonals cross: the true centre under any perspective. */
  center: Point;
  /** 0..1: how cleanly the bits and border read. */
  quality: number;
}

const MIN_MARKER_SIDE_PX = 12;
/**
 * A bare one-cell border covers 20 of 36 cells: 0.56 of its box when upright, but only about 0.28
 * when turned 45 degrees, so the limit must stay below that.
 */
const MIN_FILL_OF_BOX = 0.22;
const MIN_QUAD_SHARE_OF_HULL = 0.85;
const MAX_SIDE_RATIO = 3;

/**
 * Finds the corner markers in a grey picture: at most one (the best) per id, or with `every`
 * all that read, best first per id (a second card in view prints the same ids).
 */
export function detectMarkers(image: GrayImage, every = false): DetectedMarker[] {
  const shortSide = Math.min(image.width, image.height);
  // Scales with the picture: a short side of 750 gives radius 31 and boxes of at most 300 pixels.
  // Short sides under 180 get the floor of 7.
  const radius = Math.max(7, Math.round(shortSide / 24));
  const binary = adaptiveThreshold(image, radius);
  const { runs, components } = labelComponents(binary, image.width, image.height);
  const maxSide = shortSide / 2.5;
  const best = new Map<number, DetectedMarker>();
  const all: DetectedMarker[] = [];
  for (const component of components) {
    // The bounds are inclusive, hence the + 1.
    const w = component.maxX - component.minX + 1;
    const h = component.maxY - component.minY + 1;
    if (w < MIN_MARKER_SIDE_PX || h < MIN_MARKER_SIDE_PX || w > maxSide || h > maxSide) continue;
    if (Math.max(w, h) / Math.min(w, h) > MAX_SIDE_RATIO) continue;
    if (component.area < MIN_FILL_OF_BOX * w * h) continue;
    const quad = quadOfComponent(runs, component);
    if (!quad) continue;
    const marker = decodeMarker(image, quad);
    if (!marker) continue;
    all.push(marker);
    const previous = best.get(marker.id);
    // On equal quality the earlier component stays.
    if (!previous || marker.quality > previous.quality) best.set(marker.id, marker);
  }
  if (every) return all.sort((a, b) => a.id - b.id || b.quality - a.quality);
  return [...best.values()].sort((a, b) => a.id - b.id);
}

/**
 * Twice the signed area of the triangle o, a, b. With y pointing down it is positive for a
 * clockwise turn: (0,0), (1,0), (1,1) gives 1.
 */
function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/**
 * Shoelace sum, so the points must follow the outline; the absolute value makes either direction
 * work.
 */
export function polygonArea(points: Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum) / 2;
}

/** Convex hull by the monotone chain; the row ends of a component are all it needs. */
function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: Point[] = [];
  for (const p of sorted) {
    // The <= also drops duplicates and points on a straight edge, so later steps see only real
    // corners.
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, p) <= 0)
      lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i--) {
    const p = sorted[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, p) <= 0)
      upper.pop();
    upper.push(p);
  }
  // Each chain ends on the point where the other starts; without the pops both would appear twice.
  lower.pop();
  upper.pop();
  return lower.concat(upper);
}

/**
 * Signed: the sign tells the side of the line. a and b must differ, or this divides by zero.
 */
function distanceToLine(p: Point, a: Point, b: Point): number {
  return cross(a, b, p) / Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * The component's outline as a quadrilateral, clockwise on screen, or null when the outline is
 * not close to four-sided. Pixel edges, not centres, bound the shape, hence the half pixel.
 */
function quadOfComponent(runs: RunTable, c: Component): Point[] | null {
  const ends: Point[] = [];
  for (const i of c.runs) {
    const y = runs.y[i]!;
    const first = runs.start[i]!;
    const last = runs.end[i]!;
    // The run's end is used as already one past its last pixel, so only y needs the + 1.
    ends.push({ x: first, y }, { x: first, y: y + 1 }, { x: last, y }, { x: last, y: y + 1 });
  }
  const hull = convexHull(ends);
  if (hull.length < 4) return null;
  let cx = 0;
  let cy = 0;
  for (const p of hull) {
    cx += p.x;
    cy += p.y;
  }
  cx /= hull.length;
  cy /= hull.length;
  // The hull point farthest from the mean is taken as one corner, and the point farthest from that
  // as the opposite one. The other two are the points farthest from this diagonal, one on each
  // side.
  let a = hull[0]!;
  for (const p of hull) if (Math.hypot(p.x - cx, p.y - cy) > Math.hypot(a.x - cx, a.y - cy)) a = p;
  let b = hull[0]!;
  for (const p of hull)
    if (Math.hypot(p.x - a.x, p.y - a.y) > Math.hypot(b.x - a.x, b.y - a.y)) b = p;
  let left: Point | null = null;
  let right: Point | null = null;
  let leftDistance = 0;
  let rightDistance = 0;
  for (const p of hull) {
    const d = distanceToLine(p, a, b);
    if (d > leftDistance) {
      leftDistance = d;
      left = p;
    } else if (-d > rightDistance) {
      rightDistance = -d;
      right = p;
    }
  }
  // With no point on one side of the diagonal the outline is a triangle at best.
  if (!left || !right) return null;
  // Clockwise on screen (y down) means a positive cross product along the outline.
  let quad = [a, left, b, right];
  // Swapping left and right reverses the walk but keeps a and b opposite each other.
  if (cross(quad[0]!, quad[1]!, quad[2]!) < 0) quad = [a, right, b, left];
  // Rejects rounder shapes: the best square in a disc covers only about 0.64 of it.
  if (polygonArea(quad) < MIN_QUAD_SHARE_OF_HULL * polygonArea(hull)) return null;
  for (let i = 0; i < 4; i++) {
    const p = quad[i]!;
    const q = quad[(i + 1) % 4]!;
    const r = quad[(i + 2) % 4]!;
    if (cross(p, q, r) <= 0) return null;
  }
  const sides = quad.map((p, i) =>
    Math.hypot(quad[(i + 1) % 4]!.x - p.x, quad[(i + 1) % 4]!.y - p.y),
  );
  if (Math.max(...sides) / Math.min(...sides) > MAX_SIDE_RATIO) return null;
  return quad;
}

/**
 * In cell widths from the cell's centre: nine samples between 0.28 and 0.72, clear of the blurred
 * cell edges.
 */
const SAMPLE_OFFSETS = [-0.22, 0, 0.22];

/** Reads the 6×6 cells inside a quadrilateral; null when it is no marker of ours. */
function decodeMarker(image: GrayImage, quad: Point[]): DetectedMarker | null {
  const n = MARKER_GRID_CELLS;
  const unit = [
    { x: 0, y: 0 },
    { x: n, y: 0 },
    { x: n, y: n },
    { x: 0, y: n },
  ];
  // Cells are counted from quad[0], whichever corner that is; the match below finds the turn.
  const toImage = homographyFromPoints(unit, quad);
  if (!toImage) return null;
  const cells = new Float64Array(n * n);
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      let sum = 0;
      for (const dy of SAMPLE_OFFSETS) {
        for (const dx of SAMPLE_OFFSETS) {
          const p = applyHomography(toImage, col + 0.5 + dx, row + 0.5 + dy);
          sum += sampleBilinear(image, p.x, p.y);
        }
      }
      cells[row * n + col] = sum / (SAMPLE_OFFSETS.length * SAMPLE_OFFSETS.length);
    }
  }
  let borderSum = 0;
  let borderCount = 0;
  let brightest = 0;
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const value = cells[row * n + col]!;
      if (row === 0 || col === 0 || row === n - 1 || col === n - 1) {
        borderSum += value;
        borderCount++;
      } else if (value > brightest) brightest = value;
    }
  }
  const borderMean = borderSum / borderCount;
  const contrast = brightest - borderMean;
  // An interior darker than the border gives a negative contrast and is refused here too.
  if (contrast < 25) return null;
  // Each marker sets its own threshold, which copes with uneven light: border 40 and brightest
  // cell 200 give 120.
  const threshold = borderMean + contrast / 2;
  let borderErrors = 0;
  let margin = Infinity;
  const bits: number[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      const value = cells[row * n + col]!;
      margin = Math.min(margin, Math.abs(value - threshold));
      const white = value > threshold ? 1 : 0;
      if (row === 0 || col === 0 || row === n - 1 || col === n - 1) borderErrors += white;
      else bits.push(white);
    }
  }
  // One white border cell is tolerated, on top of the one wrong bit matchMarker allows.
  if (borderErrors > 1) return null;
  const match = matchMarker(bits);
  if (!match) return null;
  // Rotation 1 means the marker's own top-left sits at quad[1], so the corners become quad[1],
  // quad[2], quad[3], quad[0].
  const corners = [0, 1, 2, 3].map((k) => quad[(k + match.rotation) % 4]!);
  const center = intersect(corners[0]!, corners[2]!, corners[1]!, corners[3]!);
  if (!center) return null;
  const errors = match.distance + borderErrors;
  // The least certain cell decides. With contrast 160 and margin 60 the first factor is 0.875, and
  // one error lowers it to about 0.61. Accepted markers land between 0.2 and 1.
  const quality =
    Math.max(0, Math.min(1, (margin / (contrast / 2)) * 0.5 + 0.5)) * (1 - 0.3 * errors);
  return { id: match.id, corners, center, quality };
}

/**
 * Crosses the two lines at a1 + t · (a2 − a1); near-parallel lines give null.
 */
function intersect(a1: Point, a2: Point, b1: Point, b2: Point): Point | null {
  const d = (a2.x - a1.x) * (b2.y - b1.y) - (a2.y - a1.y) * (b2.x - b1.x);
  if (Math.abs(d) < 1e-9) return null;
  const t = ((b1.x - a1.x) * (b2.y - b1.y) - (b1.y - a1.y) * (b2.x - b1.x)) / d;
  return { x: a1.x + t * (a2.x - a1.x), y: a1.y + t * (a2.y - a1.y) };
}
