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
  const { width: w, height: h, data } = image;
  // Each side: its start, its run along x and y, and the outward normal.
  const sides = [
    [x0, y0, box.width, 0, 0, -1],
    [x0, y1, box.width, 0, 0, 1],
    [x0, y0, 0, box.height, -1, 0],
    [x1, y0, 0, box.height, 1, 0],
  ] as const;
  const steps = Math.max(1, Math.ceil(ACROSS_UNITS * pxPerUnit));
  let weakest = 1;
  let brightest = 0;
  for (const [sx, sy, runX, runY, nx, ny] of sides) {
    // Means along the side, across its line: noise averages out, a printed line does not.
    const samples = Math.max(SIDE_SAMPLES, Math.round((runX + runY) * SIDE_SPAN * pxPerUnit));
    const meanAt = (d: number) => {
      let sum = 0;
      for (let i = 0; i < samples; i++) {
        const t = (1 - SIDE_SPAN) / 2 + (SIDE_SPAN * i) / (samples - 1);
        // Rounded to the nearest pixel; beyond the picture counts as paper.
        const xi = Math.round((sx + t * runX + nx * d) * pxPerUnit);
        const yi = Math.round((sy + t * runY + ny * d) * pxPerUnit);
        sum += xi < 0 || yi < 0 || xi >= w || yi >= h ? 255 : data[yi * w + xi]!;
      }
      return sum / samples;
    };
    let line = 255;
    for (let s = -steps; s <= steps; s++) line = Math.min(line, meanAt((s / steps) * ACROSS_UNITS));
    let paper = 0;
    for (const out of PAPER_OUT_UNITS) paper = Math.max(paper, meanAt(out));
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
  fits: boolean;
}

/** Whether the rectified card prints the bubbles this template reads, and only those. */
export function checkTemplateFit(
  image: GrayImage,
  boxes: CardBox[],
  probes: CardBox[],
  pxPerUnit: number,
): TemplateFit {
  if (boxes.length === 0) return { present: 1, strayOutlines: 0, fits: true };
  const strengths = boxes.flatMap((b) => outlineStrength(image, b, pxPerUnit, 0, 0, true) ?? []);
  if (strengths.length === 0) return { present: 0, strayOutlines: 0, fits: false };
  const sorted = [...strengths].sort((a, b) => a - b);
  // Most bubbles are left blank: their outlines set what a printed bubble looks like here.
  const reference = sorted[Math.floor(sorted.length / 2)]!;
  if (reference < MIN_REFERENCE_DARKNESS) return { present: 0, strayOutlines: 0, fits: false };
  const threshold = reference * PRESENT_OF_REFERENCE;
  const present = strengths.filter((s) => s >= threshold).length / strengths.length;
  const strayThreshold = reference * STRAY_OF_REFERENCE;
  const stray = probes.filter((p) => outlineStrength(image, p, pxPerUnit) >= strayThreshold).length;
  return { present, strayOutlines: stray, fits: present >= MIN_PRESENT_SHARE && stray === 0 };
}
