/*
 * Reads the header of a scanned card from its template: cuts the name and number boxes into one
 * strip, and reads a student number from filled bubbles. Both start by scaling card units to
 * picture pixels and give up on a canvas under 2 units. For the number, a brightness threshold is
 * estimated first, then each bubble's share of ink is measured against it, and last the rows are
 * judged together. Missing or unsuitable template parts give null or an empty string, while a
 * non-number where a number belongs throws.
 */
import type { RgbaPicture } from './answer_annotation_drawing';

/** The template keys the header reading uses (card units, rectangles as [x, y, width, height]). */
export type HeaderTemplate = Readonly<Record<string, unknown>>;

export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Margins added on each side of a crop, as shares of the box's own width and height; the
 * student-number box uses them too.
 */
const NAME_PAD_X = 0.04;
const NAME_PAD_Y = 0.16;
export const COMPOSITE_GAP_PX = 8;
const DEFAULT_COLS = 10;
/**
 * Serves twice: ratios below it count as blank when the median is taken, and the fill threshold
 * never drops below it.
 */
const FILLED_CAP = 0.55;
const FILL_ABOVE_MEDIAN = 0.22;
const MIN_MARGIN = 0.08;
const DARK_SHARE = 0.8;
const DARK_BELOW = 55;
/**
 * Just the middle 64% of a bubble in each direction is measured, so its rim does not count as ink.
 */
const INNER_FROM = 0.18;
const INNER_TO = 0.82;

/** Halves away from zero. */
const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Arrays are objects to typeof, so they are excluded by name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number where one is expected; a key of another kind is refused, as a broken template. */
function numberAt(value: unknown, what: string): number {
  // NaN and the infinities are refused too; they would otherwise spread through every pixel
  // position.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${what} is not a number: ${JSON.stringify(value)}`);
  return value;
}

function optionalNumber(value: unknown, fallback: number, what: string): number {
  return value === undefined || value === null ? fallback : numberAt(value, what);
}

/** [x, y, w, h] from a list of at least four numbers; null for anything that is no such list. */
function rectOf(value: unknown, what: string): [number, number, number, number] | null {
  // A wrong shape gives null, but a long enough list with a non-number in its first four places
  // throws. Further entries are ignored.
  if (!Array.isArray(value) || value.length < 4) return null;
  return [0, 1, 2, 3].map((i) => numberAt(value[i], `${what}[${i}]`)) as [
    number,
    number,
    number,
    number,
  ];
}

function canvasOf(template: HeaderTemplate): { cw: number; ch: number } {
  // A missing canvas becomes 0 × 0, which callers reject before dividing by it.
  const canvas = isMap(template.canvas) ? template.canvas : {};
  return {
    cw: optionalNumber(canvas.width, 0, 'canvas.width'),
    ch: optionalNumber(canvas.height, 0, 'canvas.height'),
  };
}

export function luminanceAt(picture: RgbaPicture, x: number, y: number): number {
  // Four bytes per pixel, row by row. The caller keeps x and y inside the picture; there is no
  // check here.
  const at = (y * picture.width + x) * 4;
  return 0.299 * picture.data[at]! + 0.587 * picture.data[at + 1]! + 0.114 * picture.data[at + 2]!;
}

/** The boxes to cut for the name and the student number, in picture pixels. */
export function headerCropBoxes(
  width: number,
  height: number,
  template: HeaderTemplate,
): { name: PixelBox | null; id: PixelBox | null } | null {
  const { cw, ch } = canvasOf(template);
  if (cw < 2 || ch < 2) return null;
  const sx = width / cw;
  const sy = height / ch;
  const crop = (value: unknown, what: string): PixelBox | null => {
    const rect = rectOf(value, what);
    if (!rect) return null;
    const [x, y, w, h] = rect;
    const padX = NAME_PAD_X * w;
    const padY = NAME_PAD_Y * h;
    // At most the last pixel column, so at least one pixel of width remains for the clamp below.
    const left = clamp(round((x - padX) * sx), 0, width - 1);
    const top = clamp(round((y - padY) * sy), 0, height - 1);
    return {
      left,
      top,
      width: clamp(round((w + 2 * padX) * sx), 1, width - left),
      height: clamp(round((h + 2 * padY) * sy), 1, height - top),
    };
  };
  const studentId = template.studentId;
  return {
    name: crop(template.nameBox, 'nameBox'),
    id: isMap(studentId) ? crop(studentId.box, 'studentId.box') : null,
  };
}

/** The name box over the student-number box, 8 px apart on white; null when neither is there. */
export function composeHeader(picture: RgbaPicture, template: HeaderTemplate): RgbaPicture | null {
  const boxes = headerCropBoxes(picture.width, picture.height, template);
  if (!boxes) return null;
  // The order here is the stacking order; a missing box drops out and takes its gap with it.
  const parts = [boxes.name, boxes.id].filter((box): box is PixelBox => box !== null);
  if (parts.length === 0) return null;
  const width = Math.max(...parts.map((box) => box.width));
  const height =
    parts.reduce((sum, box) => sum + box.height, 0) + (parts.length - 1) * COMPOSITE_GAP_PX;
  // Filling with 255 also sets alpha, so the gap and the space right of a narrower box are opaque
  // white.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  let top = 0;
  for (const box of parts) {
    for (let y = 0; y < box.height; y++) {
      // Copies one pixel row at a time, since picture and strip have different row lengths. The
      // crop lies inside the picture, so a slice never runs into the next row.
      const from = ((box.top + y) * picture.width + box.left) * 4;
      data.set(picture.data.subarray(from, from + box.width * 4), (top + y) * width * 4);
    }
    top += box.height + COMPOSITE_GAP_PX;
  }
  return { width, height, data };
}

/** Luminance threshold under which a pixel counts as ink, from the box's histogram. */
export function estimateBubbleDarkThreshold(
  picture: RgbaPicture,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): number {
  const bins = new Array<number>(256).fill(0);
  let count = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      bins[clamp(round(luminanceAt(picture, x, y)), 0, 255)]!++;
      count++;
    }
  // An area without pixels has no histogram to judge, so a middle grey is returned.
  if (count === 0) return 128;
  let running = 0;
  for (let level = 0; level < 256; level++) {
    running += bins[level]!;
    // Counts up from black until 80% of the pixels are covered, then goes 55 levels darker. On
    // white paper with 18% black ink that point is level 255, so the threshold is 200.
    if (running >= DARK_SHARE * count) return level - DARK_BELOW;
  }
  return 255 - DARK_BELOW;
}

/** Share of ink in the inner part of a bubble given in card units. */
export function measureBubbleFillRatio(
  picture: RgbaPicture,
  bubble: readonly [number, number, number, number],
  threshold: number,
  sx: number,
  sy: number,
): number {
  const [x, y, w, h] = bubble;
  const W = picture.width;
  const H = picture.height;
  const x0 = clamp(round((x + INNER_FROM * w) * sx), 0, W - 1);
  const y0 = clamp(round((y + INNER_FROM * h) * sy), 0, H - 1);
  // The end lies at least one pixel past the start, so even a tiny bubble has an area to divide
  // by.
  const x1 = clamp(round((x + INNER_TO * w) * sx), x0 + 1, W);
  const y1 = clamp(round((y + INNER_TO * h) * sy), y0 + 1, H);
  let dark = 0;
  for (let py = y0; py < y1; py++)
    for (let px = x0; px < x1; px++) if (luminanceAt(picture, px, py) <= threshold) dark++;
  const total = (x1 - x0) * (y1 - y0);
  return total > 0 ? dark / total : 0;
}

/**
 * Expects a sorted, non-empty list; an even count averages the middle two, so 0, 0.1, 0.2, 0.4
 * gives 0.15.
 */
function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The student number filled in the bubbles; empty when any row is not clearly one bubble. */
export function readBubbleStudentId(picture: RgbaPicture, template: HeaderTemplate): string {
  const studentId = template.studentId;
  if (!isMap(studentId) || studentId.mode !== 'bubble') return '';
  const bubbles = studentId.bubbles;
  if (!Array.isArray(bubbles) || bubbles.length === 0) return '';
  const cols = Math.trunc(optionalNumber(studentId.cols, DEFAULT_COLS, 'studentId.cols'));
  if (cols <= 0) return '';
  // Without a row count, as many full rows as the list holds: 35 bubbles in 10 columns make 3
  // rows, and the last 5 are not read.
  const rows = Math.trunc(
    optionalNumber(studentId.rows, Math.floor(bubbles.length / cols), 'studentId.rows'),
  );
  if (rows <= 0 || bubbles.length < cols * rows) return '';
  const { cw, ch } = canvasOf(template);
  if (cw < 2 || ch < 2) return '';
  const W = picture.width;
  const H = picture.height;
  const sx = W / cw;
  const sy = H / ch;
  const box = rectOf(studentId.box, 'studentId.box');
  // The number box gives the threshold its local paper brightness; without one the whole picture
  // is used.
  const threshold = box
    ? estimateBubbleDarkThreshold(
        picture,
        clamp(round(box[0] * sx), 0, W - 1),
        clamp(round(box[1] * sy), 0, H - 1),
        clamp(round((box[0] + box[2]) * sx), 1, W),
        clamp(round((box[1] + box[3]) * sy), 1, H),
      )
    : estimateBubbleDarkThreshold(picture, 0, 0, W, H);
  const ratios: number[][] = [];
  for (let i = 0; i < rows; i++) {
    const row: number[] = [];
    for (let j = 0; j < cols; j++) {
      // Bubbles are listed row by row, each row being one digit position and each column a digit
      // value from 0.
      const bubble = rectOf(bubbles[cols * i + j], `studentId.bubbles[${cols * i + j}]`);
      if (!bubble) return '';
      row.push(measureBubbleFillRatio(picture, bubble, threshold, sx, sy));
    }
    ratios.push(row);
  }
  // Blanks are pooled over all rows, so shading or print that darkens every empty bubble raises
  // the bar for the whole number.
  const blank = ratios
    .flat()
    .filter((ratio) => ratio < FILLED_CAP)
    .sort((a, b) => a - b);
  // A median of 0.05 would give 0.27 and is raised to 0.55; a median of 0.4 gives 0.62.
  const fillThreshold =
    blank.length > 0 ? clamp(median(blank) + FILL_ABOVE_MEDIAN, FILLED_CAP, 1) : FILLED_CAP;
  let digits = '';
  for (const row of ratios) {
    let best = 0;
    for (let j = 1; j < row.length; j++) if (row[j]! > row[best]!) best = j;
    // The best is left out by position, not by value, so an equally full bubble still shows up as
    // second. The 0 covers rows of a single column.
    const second = Math.max(0, ...row.filter((_, j) => j !== best));
    const ratio = row[best]!;
    // Refuses a row with no filled bubble, with two, or with a lead too small to trust: 0.61
    // against 0.53 falls just short when the exact ratios are 23/38 and 20/38.
    if (ratio < fillThreshold || second >= fillThreshold || ratio - second < MIN_MARGIN) return '';
    // Joined as text, so leading zeros survive.
    digits += String(best);
  }
  return digits;
}
