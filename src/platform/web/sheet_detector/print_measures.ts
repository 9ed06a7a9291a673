import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';

/** Samples along the straight middle of each side; the rounded corners are left out. */
const SIDE_SAMPLES = 7;
const SIDE_SPAN = 0.6;
/** How far across a side its printed line is looked for: a pixel or two of map error. */
const ACROSS_UNITS = 2.5;
/** Paper beside a side: the brightest of these distances out, clear of a nearby line. */
const PAPER_OUT_UNITS = [4, 5, 6, 7, 8];
/** A bubble this dark inside is marked: pencil may hide its outline, so it does not count. */
const INKED_INSIDE = 0.3;
/** Lines along their middle this share; the rest may bend into a corner. */
const LINE_SPAN = 0.8;

/** A straight stretch of a printed line in card units: along x (a top or bottom) or along y. */
export interface PrintedLine {
  x: number;
  y: number;
  length: number;
  along: 'x' | 'y';
}

/** The sides of a box, always in this order: top, bottom, left, right. */
export type Sides = [number, number, number, number];

/** How clearly the printed outline of a box shows on each of its sides, 0 (none) to 1 (black). */
export interface Outline {
  sides: Sides;
  /** Marked so dark inside that pencil may hide the outline. */
  inked: boolean;
}

function grayAt(image: GrayImage, x: number, y: number): number {
  const xi = Math.round(x);
  const yi = Math.round(y);
  if (xi < 0 || yi < 0 || xi >= image.width || yi >= image.height) return 255;
  return image.data[yi * image.width + xi]!;
}

/**
 * How clearly a printed outline runs along each side of a box: the darkness of its line
 * against the paper just outside it. Ink on one side only (a question number, a stray
 * stroke) leaves the other sides pale.
 */
function outlineOf(image: GrayImage, box: CardBox, pxPerUnit: number): Outline {
  const x0 = box.x;
  const y0 = box.y;
  const x1 = x0 + box.width;
  const y1 = y0 + box.height;
  // Each side: its start, its run along x and y, and the outward normal.
  const runs = [
    [x0, y0, box.width, 0, 0, -1],
    [x0, y1, box.width, 0, 0, 1],
    [x0, y0, 0, box.height, -1, 0],
    [x1, y0, 0, box.height, 1, 0],
  ] as const;
  const sides: Sides = [0, 0, 0, 0];
  let brightest = 0;
  runs.forEach(([sx, sy, runX, runY, nx, ny], i) => {
    const { line, paper } = lineAndPaper(
      image,
      sx,
      sy,
      runX,
      runY,
      nx,
      ny,
      SIDE_SPAN,
      pxPerUnit,
      1,
    );
    sides[i] = paper <= 0 ? 0 : Math.max(0, 1 - line / paper);
    brightest = Math.max(brightest, paper);
  });
  let sum = 0;
  let count = 0;
  for (let v = 0.25; v <= 0.75; v += 0.5 / 6) {
    for (let u = 0.2; u <= 0.8; u += 0.6 / 8) {
      sum += grayAt(image, (x0 + u * box.width) * pxPerUnit, (y0 + v * box.height) * pxPerUnit);
      count++;
    }
  }
  return { sides, inked: brightest > 0 && 1 - sum / count / brightest > INKED_INSIDE };
}

/**
 * The darkest mean along a straight stretch within a little of where it should be (its line),
 * and the brightest mean a few units off it on the given sides (its paper). Means along the
 * stretch: noise averages out, a printed line does not.
 */
function lineAndPaper(
  image: GrayImage,
  sx: number,
  sy: number,
  runX: number,
  runY: number,
  nx: number,
  ny: number,
  span: number,
  pxPerUnit: number,
  paperSides: 1 | 2,
): { line: number; paper: number } {
  const { width: w, height: h, data } = image;
  const samples = Math.max(SIDE_SAMPLES, Math.round((runX + runY) * span * pxPerUnit));
  const meanAt = (d: number) => {
    let sum = 0;
    for (let i = 0; i < samples; i++) {
      const t = (1 - span) / 2 + (span * i) / (samples - 1);
      // Rounded to the nearest pixel; beyond the picture counts as paper.
      const xi = Math.round((sx + t * runX + nx * d) * pxPerUnit);
      const yi = Math.round((sy + t * runY + ny * d) * pxPerUnit);
      sum += xi < 0 || yi < 0 || xi >= w || yi >= h ? 255 : data[yi * w + xi]!;
    }
    return sum / samples;
  };
  const steps = Math.max(1, Math.ceil(ACROSS_UNITS * pxPerUnit));
  let line = 255;
  for (let s = -steps; s <= steps; s++) line = Math.min(line, meanAt((s / steps) * ACROSS_UNITS));
  let paper = 0;
  for (const out of PAPER_OUT_UNITS) {
    paper = Math.max(paper, meanAt(out));
    if (paperSides === 2) paper = Math.max(paper, meanAt(-out));
  }
  return { line, paper };
}

/** How clearly a printed line runs along `line`: 0 to 1. */
function lineStrength(image: GrayImage, line: PrintedLine, pxPerUnit: number): number {
  const alongX = line.along === 'x';
  const { line: ink, paper } = lineAndPaper(
    image,
    line.x,
    line.y,
    alongX ? line.length : 0,
    alongX ? 0 : line.length,
    alongX ? 0 : 1,
    alongX ? 1 : 0,
    LINE_SPAN,
    pxPerUnit,
    2,
  );
  return paper <= 0 ? 0 : Math.max(0, 1 - ink / paper);
}

/** How clearly the print shows round a box and along a line. */
export interface PrintMeasures {
  sides(box: CardBox): Outline;
  line(line: PrintedLine): number;
}

export function directMeasures(image: GrayImage, pxPerUnit: number): PrintMeasures {
  return {
    sides: (b) => outlineOf(image, b, pxPerUnit),
    line: (l) => lineStrength(image, l, pxPerUnit),
  };
}

/**
 * The same measures, each place measured once: following curled paper judges most rows at
 * the same places again and again (as it follows, as it checks the fit, in a second round).
 */
export function rememberedMeasures(image: GrayImage, pxPerUnit: number): PrintMeasures {
  const direct = directMeasures(image, pxPerUnit);
  const outlines = new Map<string, Outline>();
  const lines = new Map<string, number>();
  const sides = (b: CardBox) => {
    const key = `${b.x},${b.y},${b.width},${b.height}`;
    let value = outlines.get(key);
    if (value === undefined) outlines.set(key, (value = direct.sides(b)));
    return value;
  };
  return {
    sides,
    line(l) {
      const key = `${l.along},${l.x},${l.y},${l.length}`;
      let value = lines.get(key);
      if (value === undefined) lines.set(key, (value = direct.line(l)));
      return value;
    },
  };
}
