/*
 * Holds the path data of the classroom icons as coordinates on the 48 × 48 grid, turned into SVG
 * strings once, when the module loads. Small helpers build lines, polygons, ellipses and rounded
 * rectangles, and the tables combine their output with literal curve paths. `ClassroomIcon` looks
 * a glyph up by name and paints its entries in array order, so later shapes lie over earlier ones.
 */
import type { ClassroomGlyphName } from './classroom_glyph';

/** One shape on the 48 × 48 grid, as SVG path data. */
export interface GlyphShape {
  d: string;
  /** Filled first with the patch colour (or white), then stroked. */
  backed?: boolean;
  /**
   * For a path made of several outlines: areas enclosed an even number of times stay empty, which
   * cuts the slot and the dot out of the filled devices body.
   */
  evenOdd?: boolean;
}

type Pt = [number, number];

const line = (a: Pt, b: Pt) => `M${a[0]} ${a[1]}L${b[0]} ${b[1]}`;
/**
 * Stays open unless `closed` adds the edge back to the first point: [8, 22], [24, 9] gives `M8
 * 22L24 9`.
 */
const poly = (points: Pt[], closed = false) =>
  points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p[0]} ${p[1]}`).join('') + (closed ? 'Z' : '');
const circle = (cx: number, cy: number, r: number) => ellipse(cx - r, cy - r, cx + r, cy + r);

/**
 * Uses two half arcs, because SVG drops an arc whose start and end coincide. Corners (19, 19) and
 * (29, 29) give both radii as 5 and a path from (19, 24) to (29, 24) and back.
 */
function ellipse(x1: number, y1: number, x2: number, y2: number): string {
  const rx = (x2 - x1) / 2;
  const ry = (y2 - y1) / 2;
  const cy = y1 + ry;
  return `M${x1} ${cy}A${rx} ${ry} 0 1 0 ${x2} ${cy}A${rx} ${ry} 0 1 0 ${x1} ${cy}Z`;
}

/**
 * Runs clockwise from the end of the top-left corner. `r` may be at most half the shorter side, or
 * the straight edges would run backwards; (9, 9, 21, 21, 3) starts at (12, 9) and goes right to x
 * = 18.
 */
function rrect(x1: number, y1: number, x2: number, y2: number, r: number): string {
  return (
    `M${x1 + r} ${y1}H${x2 - r}A${r} ${r} 0 0 1 ${x2} ${y1 + r}V${y2 - r}` +
    `A${r} ${r} 0 0 1 ${x2 - r} ${y2}H${x1 + r}A${r} ${r} 0 0 1 ${x1} ${y2 - r}V${y1 + r}` +
    `A${r} ${r} 0 0 1 ${x1 + r} ${y1}Z`
  );
}

const s = (d: string): GlyphShape => ({ d });

export const PATCH_PATH =
  'M10 5C21 0 33 4 40 12C47 20 46 34 37 41C27 48 13 46 6 37C0 29 2 11 10 5Z';

/**
 * The sheet with its cut corner, then the fold; template and word both put their own marks on top.
 */
const PAGE_OUTLINE = [
  s('M15 7L29 7L37 15L37 38Q37 41 34 41L15 41Q12 41 12 38L12 10Q12 7 15 7Z'),
  s(
    poly([
      [29, 7],
      [29, 15],
      [37, 15],
    ]),
  ),
];

/**
 * Eight teeth of four points each, 11.25 degrees apart: two at radius 15, then two at 11.7. Point
 * 0 is (39, 24); point 4, at 45 degrees, starts the next tooth at (34.607, 34.607).
 */
function gear(): string {
  const points: Pt[] = [];
  for (let i = 0; i < 32; i++) {
    const radius = i % 4 < 2 ? 15 : 11.7;
    const angle = (i * Math.PI) / 16;
    points.push([24 + radius * Math.cos(angle), 24 + radius * Math.sin(angle)]);
  }
  return poly(
    points.map(([x, y]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000]),
    true,
  );
}

/**
 * Tiles of 12 × 12 with a gap of 6. The outline and filled tables share them, since the
 * surrounding SVG group decides between stroke and fill.
 */
const TOOL_TILES = [
  [9, 9],
  [27, 9],
  [9, 27],
  [27, 27],
].map(([x, y]) => s(rrect(x, y, x + 12, y + 12, 3)));

/**
 * Closed along the base so that one path serves both as an outline and as a filled body.
 */
const PERSON_SHOULDERS = 'M10 39C10 23 38 23 38 39Z';

/**
 * `Record` makes the compiler demand an entry for each glyph name. Order matters in exam: the
 * backed clip follows the board, so its fill hides the board's top edge at y = 12 between x = 18
 * and 31.
 */
export const OUTLINE_SHAPES: Record<ClassroomGlyphName, GlyphShape[]> = {
  cap: [
    s(
      poly(
        [
          [6, 18],
          [24, 9],
          [42, 18],
          [24, 27],
        ],
        true,
      ),
    ),
    s('M13 22L13 31Q24 40 35 31L35 22'),
    s(line([42, 18], [42, 31])),
    s(line([40, 35], [42, 31])),
    s(line([44, 35], [42, 31])),
  ],
  students: [
    s(circle(18, 17, 5.5)),
    s('M7 37C7 23 29 23 29 37'),
    s('M29 12C40 11 40 23 30 23'),
    s('M33 27Q42 28 42 37'),
  ],
  template: [
    ...PAGE_OUTLINE,
    s(line([19, 21], [30, 21])),
    s(line([19, 27], [30, 27])),
    s(line([19, 33], [26, 33])),
  ],
  exam: [
    s(rrect(12, 12, 37, 41, 3)),
    { d: rrect(18, 8, 31, 16, 3), backed: true },
    s(line([18, 23], [30, 23])),
    s(line([18, 29], [25, 29])),
    s(line([25, 34], [33, 34])),
    s(line([29, 30], [29, 38])),
  ],
  word: [
    ...PAGE_OUTLINE,
    s(
      poly([
        [18, 23],
        [21, 34],
        [25, 26],
        [29, 34],
        [32, 23],
      ]),
    ),
  ],
  scanner: [
    s(rrect(7, 24, 41, 39, 4)),
    s(
      poly([
        [8, 23],
        [14, 12],
        [38, 16],
        [40, 24],
      ]),
    ),
    s(line([13, 29], [35, 29])),
    s(line([13, 34], [23, 34])),
    s(circle(35, 34, 1)),
  ],
  devices: [
    s(rrect(8, 18, 40, 37, 4)),
    s(rrect(14, 7, 34, 18, 2)),
    s(rrect(15, 29, 33, 42, 2)),
    s(line([19, 34], [29, 34])),
    s(line([19, 38], [29, 38])),
    s(circle(35, 24, 1)),
  ],
  settings: [s(gear()), s(circle(24, 24, 5))],
  home: [
    s(
      poly([
        [8, 22],
        [24, 9],
        [40, 22],
      ]),
    ),
    s(
      poly([
        [12, 20],
        [12, 39],
        [20, 39],
        [20, 29],
        [28, 29],
        [28, 39],
        [36, 39],
        [36, 20],
      ]),
    ),
  ],
  tools: TOOL_TILES,
  person: [s(circle(24, 16, 7)), s(PERSON_SHOULDERS)],
  bell: [
    s('M11 34Q15 29 15 20C15 7 33 7 33 20Q33 29 37 34Z'),
    s(line([24, 6], [24, 10])),
    s('M20 38Q24 43 28 38'),
  ],
  plusCircle: [s(circle(24, 24, 16)), s(line([16, 24], [32, 24])), s(line([24, 16], [24, 32]))],
  brand: [
    s('M24 17Q15 12 6 16L6 37Q15 33 24 39Q33 33 42 37L42 25'),
    s(line([24, 22], [24, 39])),
    s(line([11, 23], [18, 25])),
    s(line([11, 29], [18, 31])),
    s(
      poly(
        [
          [25, 14],
          [43, 6],
          [36, 25],
          [32, 18],
        ],
        true,
      ),
    ),
    s(line([32, 18], [43, 6])),
  ],
  calendar: [
    s(rrect(10, 12, 39, 40, 3)),
    s(line([10, 21], [39, 21])),
    s(line([18, 8], [18, 16])),
    s(line([31, 8], [31, 16])),
    s(line([17, 27], [21, 27])),
    s(line([28, 27], [32, 27])),
    s(line([17, 33], [21, 33])),
  ],
  checklist: [
    s(rrect(10, 8, 39, 41, 3)),
    ...[17, 25, 33].flatMap((y) => [
      s(
        poly([
          [15, y],
          [18, y + 2],
          [21, y - 2],
        ]),
      ),
      s(line([26, y], [33, y])),
    ]),
  ],
};

/** The filled forms of the four navigation glyphs, drawn for the selected tab. */
export const FILLED_SHAPES: Partial<Record<ClassroomGlyphName, GlyphShape[]>> = {
  home: [
    s(
      poly(
        [
          [8, 22],
          [24, 9],
          [40, 22],
          [36, 22],
          [36, 39],
          [28, 39],
          [28, 29],
          [20, 29],
          [20, 39],
          [12, 39],
          [12, 22],
        ],
        true,
      ),
    ),
  ],
  tools: TOOL_TILES,
  devices: [
    {
      d:
        rrect(8, 18, 40, 37, 4) +
        rrect(15, 28, 33, 35, 1) +
        ellipse(33, 23, 36, 26) +
        rrect(14, 7, 34, 16, 2) +
        rrect(15, 37, 33, 42, 1),
      evenOdd: true,
    },
  ],
  person: [s(circle(24, 16, 7)), s(PERSON_SHOULDERS)],
};
