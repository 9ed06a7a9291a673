import type { GrayImage } from './gray_image';
import type { CardBox, RecognitionTemplate } from './recognition_template';

/** Samples along the straight middle of each side; the rounded corners are left out. */
const SIDE_SAMPLES = 7;
const SIDE_SPAN = 0.6;
/** How far across a side its printed line is looked for: a pixel or two of map error. */
const ACROSS_UNITS = 2.5;
/** Paper beside a side: the brightest of these distances out, clear of a nearby line. */
const PAPER_OUT_UNITS = [4, 5, 6, 7, 8];
/** Below this darkness the card's typical outline is no printed bubble. */
const MIN_REFERENCE_DARKNESS = 0.025;
/** A bubble this dark inside is marked: pencil may hide its outline, so it does not count. */
const INKED_INSIDE = 0.3;
/** An outline counts as printed at this share of the card's own clear outlines. */
const PRESENT_OF_REFERENCE = 0.3;
const MIN_PRESENT_SHARE = 0.8;
/**
 * A place the template leaves empty that shows an outline this strong holds a printed bubble:
 * the card is laid out otherwise, even when the template's own bubbles land on real ones.
 */
const STRAY_OF_REFERENCE = 0.6;
/** The clearest outlines: those above this share of the card's bubbles and frame pieces. */
const CLEAREST_SHARE = 0.95;
/** Lines along their middle this share; the rest may bend into a corner. */
const LINE_SPAN = 0.8;
/** The card's frame lies this far in from its edges; its corners and the header's are rounded. */
const FRAME_INSET_UNITS = 23;
const FRAME_RADIUS_UNITS = 18;
const INFO_RADIUS_UNITS = 14;
const FRAME_PIECE_UNITS = 110;
/** Of the frame pieces in the picture, this share must show: a finger may cover a few. */
const MIN_FRAME_SHARE = 0.75;
/** Fewer pieces in view than this say nothing either way. */
const MIN_FRAME_PIECES = 4;

export const WRONG_SHEET_REASON = '答题卡与本考试不符';

function grayAt(image: GrayImage, x: number, y: number): number {
  const xi = Math.round(x);
  const yi = Math.round(y);
  if (xi < 0 || yi < 0 || xi >= image.width || yi >= image.height) return 255;
  return image.data[yi * image.width + xi]!;
}

/**
 * How clearly a printed outline runs round a box, 0 (none) to 1 (black): the weakest of its
 * four sides, each the darkness of its line against the paper just outside it. Ink on
 * one side only (a question number, a stray stroke) leaves the other sides pale. With
 * `skipInked`, null for a bubble marked so dark inside that its outline may be hidden.
 */
export function outlineStrength(
  image: GrayImage,
  box: CardBox,
  pxPerUnit: number,
  shiftX?: number,
  shiftY?: number,
): number;
export function outlineStrength(
  image: GrayImage,
  box: CardBox,
  pxPerUnit: number,
  shiftX: number,
  shiftY: number,
  skipInked: true,
): number | null;
export function outlineStrength(
  image: GrayImage,
  box: CardBox,
  pxPerUnit: number,
  shiftX = 0,
  shiftY = 0,
  skipInked = false,
): number | null {
  const x0 = box.x + shiftX;
  const y0 = box.y + shiftY;
  const x1 = x0 + box.width;
  const y1 = y0 + box.height;
  // Each side: its start, its run along x and y, and the outward normal.
  const sides = [
    [x0, y0, box.width, 0, 0, -1],
    [x0, y1, box.width, 0, 0, 1],
    [x0, y0, 0, box.height, -1, 0],
    [x1, y0, 0, box.height, 1, 0],
  ] as const;
  let weakest = 1;
  let brightest = 0;
  for (const [sx, sy, runX, runY, nx, ny] of sides) {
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
    weakest = Math.min(weakest, paper <= 0 ? 0 : Math.max(0, 1 - line / paper));
    brightest = Math.max(brightest, paper);
  }
  if (!skipInked) return weakest;
  let sum = 0;
  let count = 0;
  for (let v = 0.25; v <= 0.75; v += 0.5 / 6) {
    for (let u = 0.2; u <= 0.8; u += 0.6 / 8) {
      sum += grayAt(image, (x0 + u * box.width) * pxPerUnit, (y0 + v * box.height) * pxPerUnit);
      count++;
    }
  }
  return brightest > 0 && 1 - sum / count / brightest > INKED_INSIDE ? null : weakest;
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

/** A straight stretch of a printed line in card units: along x (a top or bottom) or along y. */
export interface PrintedLine {
  x: number;
  y: number;
  length: number;
  along: 'x' | 'y';
}

/** How clearly a printed line runs along `line`, moved `shift` units across it: 0 to 1. */
export function lineStrength(
  image: GrayImage,
  line: PrintedLine,
  pxPerUnit: number,
  shift = 0,
): number {
  const alongX = line.along === 'x';
  const { line: ink, paper } = lineAndPaper(
    image,
    line.x + (alongX ? 0 : shift),
    line.y + (alongX ? shift : 0),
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

/** The straight sides of a rounded box, cut into pieces short enough to follow a curl. */
function boxLines(box: CardBox, radius: number): PrintedLine[] {
  const lines: PrintedLine[] = [];
  const cut = (x: number, y: number, length: number, along: 'x' | 'y') => {
    const pieces = Math.max(1, Math.round(length / FRAME_PIECE_UNITS));
    for (let i = 0; i < pieces; i++) {
      const start = (length * i) / pieces;
      lines.push(
        along === 'x'
          ? { x: x + start, y, length: length / pieces, along }
          : { x, y: y + start, length: length / pieces, along },
      );
    }
  };
  const w = box.width - 2 * radius;
  const h = box.height - 2 * radius;
  if (w > 0) {
    cut(box.x + radius, box.y, w, 'x');
    cut(box.x + radius, box.y + box.height, w, 'x');
  }
  if (h > 0) {
    cut(box.x, box.y + radius, h, 'y');
    cut(box.x + box.width, box.y + radius, h, 'y');
  }
  return lines;
}

/**
 * The lines the card prints round its content: the frame a fixed way in from its edges and
 * the header's boxes the template names.
 */
export function frameLines(template: RecognitionTemplate): PrintedLine[] {
  const frame = {
    x: FRAME_INSET_UNITS,
    y: FRAME_INSET_UNITS,
    width: template.canvasWidth - 2 * FRAME_INSET_UNITS,
    height: template.canvasHeight - 2 * FRAME_INSET_UNITS,
  };
  return [
    ...boxLines(frame, FRAME_RADIUS_UNITS),
    ...template.infoBoxes.flatMap((b) => boxLines(b, INFO_RADIUS_UNITS)),
  ];
}

/** Every bubble the template prints: the options, then the student-number grid. */
export function templateBoxes(template: RecognitionTemplate): CardBox[] {
  return [
    ...template.questions.flatMap((q) => q.options.map((o) => o.box)),
    ...(template.studentId?.bubbles ?? []),
  ];
}

function overlaps(a: CardBox, b: CardBox, gap: number): boolean {
  return (
    a.x < b.x + b.width + gap &&
    b.x < a.x + a.width + gap &&
    a.y < b.y + b.height + gap &&
    b.y < a.y + a.height + gap
  );
}

/**
 * Places where the template prints no bubble but a card laid out otherwise would: each
 * bubble's nearest neighbour mirrored to its far side, one step beyond a row's end or a
 * column's foot, wherever that lands clear of every bubble and inside the card.
 */
export function emptyProbes(template: RecognitionTemplate): CardBox[] {
  const boxes = templateBoxes(template);
  const margin = Math.min(template.canvasWidth, template.canvasHeight) * 0.08;
  const probes: CardBox[] = [];
  const centre = (b: CardBox) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  for (const box of boxes) {
    const c = centre(box);
    // The nearest neighbour along each axis gives the row's step and the column's step.
    for (const axis of ['x', 'y'] as const) {
      let best: CardBox | null = null;
      let bestDistance = Infinity;
      for (const other of boxes) {
        if (other === box) continue;
        const o = centre(other);
        const along = axis === 'x' ? o.x - c.x : o.y - c.y;
        const across = axis === 'x' ? o.y - c.y : o.x - c.x;
        if (Math.abs(across) > Math.min(box.width, box.height) / 2) continue;
        if (Math.abs(along) < bestDistance) {
          bestDistance = Math.abs(along);
          best = other;
        }
      }
      if (!best) continue;
      const o = centre(best);
      const probe = {
        x: box.x - (o.x - c.x),
        y: box.y - (o.y - c.y),
        width: box.width,
        height: box.height,
      };
      const inside =
        probe.x > margin &&
        probe.y > margin &&
        probe.x + probe.width < template.canvasWidth - margin &&
        probe.y + probe.height < template.canvasHeight - margin;
      if (!inside) continue;
      if (boxes.some((b) => overlaps(probe, b, 2))) continue;
      if (probes.some((p) => overlaps(probe, p, -Math.min(box.width, box.height) / 2))) continue;
      probes.push(probe);
    }
  }
  return probes;
}

export interface TemplateFit {
  /** Share of the template's bubbles whose outline is printed where it puts them. */
  present: number;
  /** How many of the empty places show a bubble outline all the same. */
  strayOutlines: number;
  /** Share of the frame's pieces in the picture that show their line (1 with none to judge). */
  frame: number;
  /** How dark the card's typical bubble outline is against its paper (0 when none shows). */
  reference: number;
  /**
   * How dark its clearest outlines are: what a printed outline looks like on this card even
   * where most of the bubbles lie off the map.
   */
  clearest: number;
  fits: boolean;
}

/** Whether the rectified card prints the bubbles this template reads, and only those. */
export function checkTemplateFit(
  image: GrayImage,
  boxes: CardBox[],
  probes: CardBox[],
  pxPerUnit: number,
  lines: PrintedLine[] = [],
  measures: PrintMeasures = directMeasures(image, pxPerUnit),
): TemplateFit {
  const unfit = { present: 0, strayOutlines: 0, frame: 0, reference: 0, clearest: 0, fits: false };
  if (boxes.length === 0)
    return { present: 1, strayOutlines: 0, frame: 1, reference: 0, clearest: 0, fits: true };
  const strengths = boxes.flatMap((b) => measures.outline(b, true) ?? []);
  if (strengths.length === 0) return unfit;
  const sorted = [...strengths].sort((a, b) => a - b);
  // Most bubbles are left blank: their outlines set what a printed bubble looks like here.
  const reference = sorted[Math.floor(sorted.length / 2)]!;
  const lineStrengths = lines.map((l) => measures.line(l));
  // Near the corners, which lie true, the print shows even on paper too curled for the rest.
  const everything = [...strengths, ...lineStrengths].sort((a, b) => a - b);
  const clearest = everything[Math.floor(everything.length * CLEAREST_SHARE)]!;
  if (reference < MIN_REFERENCE_DARKNESS) return { ...unfit, reference, clearest };
  const threshold = reference * PRESENT_OF_REFERENCE;
  const present = strengths.filter((s) => s >= threshold).length / strengths.length;
  const strayThreshold = reference * STRAY_OF_REFERENCE;
  const stray = probes.filter((p) => measures.outline(p, false)! >= strayThreshold).length;
  // The frame is printed heavier than a bubble: it shows at least as clearly where it is.
  const frame =
    lines.length < MIN_FRAME_PIECES
      ? 1
      : lineStrengths.filter((s) => s >= threshold).length / lines.length;
  return {
    present,
    strayOutlines: stray,
    frame,
    reference,
    clearest,
    fits: present >= MIN_PRESENT_SHARE && stray === 0 && frame >= MIN_FRAME_SHARE,
  };
}

/**
 * Whether each group of bubbles shows every outline where it is placed (bubbles marked too
 * dark to tell aside): a row followed to the wrong place on curled paper does not, even when
 * the card as a whole fits.
 */
export function groupsInPlace(
  image: GrayImage,
  groups: CardBox[][],
  pxPerUnit: number,
  reference: number,
  measures: PrintMeasures = directMeasures(image, pxPerUnit),
): boolean[] {
  const threshold = reference * PRESENT_OF_REFERENCE;
  return groups.map((boxes) => boxes.every((b) => (measures.outline(b, true) ?? 1) >= threshold));
}

/** How clearly the print shows at a box's outlines (inked boxes left out) and along a line. */
export interface PrintMeasures {
  outline(box: CardBox, skipInked: boolean): number | null;
  line(line: PrintedLine): number;
}

export function directMeasures(image: GrayImage, pxPerUnit: number): PrintMeasures {
  return {
    outline: (b, skipInked) =>
      skipInked
        ? outlineStrength(image, b, pxPerUnit, 0, 0, true)
        : outlineStrength(image, b, pxPerUnit),
    line: (l) => lineStrength(image, l, pxPerUnit),
  };
}

/**
 * The same measures, each place measured once: following curled paper judges most rows at
 * the same places again and again (as it follows, as it checks the fit, in a second round).
 */
export function rememberedMeasures(image: GrayImage, pxPerUnit: number): PrintMeasures {
  const direct = directMeasures(image, pxPerUnit);
  const outlines = new Map<string, number | null>();
  const lines = new Map<string, number>();
  return {
    outline(b, skipInked) {
      const key = `${b.x},${b.y},${b.width},${b.height},${skipInked}`;
      let value = outlines.get(key);
      if (value === undefined) outlines.set(key, (value = direct.outline(b, skipInked)));
      return value;
    },
    line(l) {
      const key = `${l.along},${l.x},${l.y},${l.length}`;
      let value = lines.get(key);
      if (value === undefined) lines.set(key, (value = direct.line(l)));
      return value;
    },
  };
}
