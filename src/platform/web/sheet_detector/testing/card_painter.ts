import { MARKER_BITS } from '../marker_dictionary';
import type { GrayImage } from '../gray_image';
import { Raster, roundedBoxDistance } from './raster';
import { SeededRandom } from './seeded_random';
import { centredTextSegments, textSegments } from './stroke_font';
import { MARKER_SIZE_UNITS } from './card_template_fixture';

const INK = 26;

/** What a pupil did to one bubble. */
export type BubbleMark =
  | { kind: 'fill'; darkness: number; coverage: number }
  | { kind: 'smudge'; darkness: number }
  /** Ink only at the bubble's edge, the centre left white: `coverage` of the box, on `sides`. */
  | {
      kind: 'rim';
      darkness: number;
      coverage: number;
      sides: 'ring' | 'one' | 'two';
      /** Starting on the printed outline, so part of the ink lies over the printed line. */
      onOutline?: boolean;
    }
  /**
   * A heavy pen mark in the neighbour on the side `from` whose scribble runs on into this
   * bubble: one zigzag stroke from inside the neighbour across the gap, `depth` units in.
   */
  | { kind: 'runOn'; darkness: number; from: 'left' | 'right'; depth: number };

/** Question number → option letter → mark; digits of the student number to fill in. */
export interface FilledCard {
  marks: Map<number, Map<string, BubbleMark>>;
  studentNo: string;
}

type Box = [number, number, number, number];

interface TemplateShape {
  canvas: { width: number; height: number };
  markers: { centers: [number, number][] };
  questions: { no: number; options: { label: string; rect: Box }[] }[];
  studentId?: { bubbles: Box[]; box?: Box; cols?: number };
  nameBox?: Box;
  classBox?: Box;
  fillLines?: {
    segments: { text: string; x: number }[];
    labelY: number;
    blankStartX: number;
    underlineY: number;
    blankCount: number;
    blankLen: number;
    blankGap: number;
  }[];
}

/**
 * Paints a printed card from its template (frame, title, markers, boxes, bubbles with their
 * letters, question numbers) and the pupil's pencil marks on it, `scale` pixels per unit.
 * `frameInset` moves the frame as another design would print it; null leaves it out.
 */
export function paintCard(
  template: Record<string, unknown>,
  filled: FilledCard,
  scale: number,
  seed: number,
  frameInset: number | null = 23,
): GrayImage {
  const t = template as unknown as TemplateShape;
  const random = new SeededRandom(seed);
  const raster = new Raster(t.canvas.width, t.canvas.height, scale, 250);
  const w = t.canvas.width;
  const h = t.canvas.height;
  if (frameInset !== null)
    raster.strokeRoundedRect(
      frameInset,
      frameInset,
      w - 2 * frameInset,
      h - 2 * frameInset,
      18,
      4,
      INK,
    );
  // The title: five heavy characters between the top markers.
  for (let i = 0; i < 5; i++) {
    const left = 700 - 150 + i * 62;
    raster.strokeSegments(
      [
        [left, 62, left + 48, 62],
        [left + 24, 58, left + 24, 108],
        [left, 84, left + 48, 84],
        [left + 4, 104, left + 44, 96],
      ],
      7,
      INK,
    );
  }
  t.markers.centers.forEach(([cx, cy], id) => paintMarker(raster, cx, cy, MARKER_BITS[id]!));
  const boxes: [Box | undefined, string][] = [
    [t.nameBox, '姓名'],
    [t.classBox, '班级'],
    [t.studentId?.box, '学号'],
  ];
  for (const [box, label] of boxes) {
    if (!box) continue;
    const [x, y, bw, bh] = box;
    raster.strokeRoundedRect(x, y, bw, bh, 14, 2.6, INK);
    raster.strokeSegments([[x + 46, y, x + 46, y + bh]], 2.6, INK);
    [...label].forEach((_, i) =>
      raster.strokeSegments(
        [
          [
            x + 13,
            y + (bh * (i + 0.5)) / label.length,
            x + 33,
            y + (bh * (i + 0.5)) / label.length,
          ],
        ],
        3,
        INK,
      ),
    );
  }
  const studentBubbles = t.studentId?.bubbles ?? [];
  const cols = t.studentId?.cols ?? 10;
  studentBubbles.forEach((box, index) => {
    const digit = String(index % cols);
    const row = Math.floor(index / cols);
    paintBubble(raster, box, digit);
    if (filled.studentNo[row] === digit) {
      paintMark(
        raster,
        box,
        { kind: 'fill', darkness: random.between(40, 110), coverage: 1 },
        random,
      );
    }
  });
  for (const question of t.questions) {
    const first = question.options[0]!.rect;
    raster.strokeSegments(
      textSegments(`${question.no}.`, first[0] - 42, first[1] + 12, 22),
      2.2,
      INK,
    );
    question.options.forEach((option) => paintBubble(raster, option.rect, option.label));
    question.options.forEach((option, k) => {
      const mark = filled.marks.get(question.no)?.get(option.label);
      if (mark?.kind === 'runOn') {
        const from = question.options[mark.from === 'left' ? k - 1 : k + 1];
        if (from) paintRunOn(raster, option.rect, from.rect, mark);
      } else if (mark) paintMark(raster, option.rect, mark, random);
    });
  }
  for (const line of t.fillLines ?? []) {
    for (const segment of line.segments) {
      raster.strokeSegments(textSegments(segment.text, segment.x, line.labelY, 22), 2.2, INK);
    }
    for (let i = 0; i < line.blankCount; i++) {
      const left = line.blankStartX + i * (line.blankLen + line.blankGap);
      raster.strokeSegments(
        [[left, line.underlineY, left + line.blankLen, line.underlineY]],
        2,
        INK,
      );
    }
  }
  return raster.image;
}

function paintMarker(raster: Raster, cx: number, cy: number, bits: readonly number[]): void {
  const size = MARKER_SIZE_UNITS;
  const cell = size / 6;
  const left = cx - size / 2;
  const top = cy - size / 2;
  raster.fillRect(left, top, size, size, INK);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      if (bits[row * 4 + col])
        raster.fillRect(left + (col + 1) * cell, top + (row + 1) * cell, cell, cell, 250);
    }
  }
}

const BUBBLE_LINE_UNITS = 2.6;

function paintBubble(raster: Raster, [x, y, w, h]: Box, label: string): void {
  raster.strokeRoundedRect(x, y, w, h, 6, BUBBLE_LINE_UNITS, INK);
  raster.strokeSegments(centredTextSegments(label, x + w / 2, y + h / 2, 18), 1.8, INK);
}

/** The run-on scribble: back and forth between the neighbour's inside and `depth` into this one. */
function paintRunOn(
  raster: Raster,
  [x, y, w, h]: Box,
  [fx, , fw]: Box,
  mark: { darkness: number; from: 'left' | 'right'; depth: number },
) {
  const fromLeft = mark.from === 'left';
  const start = fromLeft ? fx + fw - 8 : fx + 8;
  const reach = fromLeft ? x + mark.depth : x + w - mark.depth;
  const turns = 5;
  const segments: number[][] = [];
  for (let i = 0; i < turns; i++) {
    const y0 = y + h * (0.15 + (0.7 * i) / turns);
    const y1 = y + h * (0.15 + (0.7 * (i + 1)) / turns);
    segments.push(i % 2 === 0 ? [start, y0, reach, y1] : [reach, y0, start, y1]);
  }
  raster.strokeSegments(segments, 3.2, mark.darkness);
}

/** Pencil: a hand-filled patch, slightly off the bubble, grainy, of the given darkness. */
function paintMark(raster: Raster, [x, y, w, h]: Box, mark: BubbleMark, random: SeededRandom) {
  const jitterX = random.between(-2.5, 2.5);
  const jitterY = random.between(-2, 2);
  const grain = (px: number, py: number) =>
    0.82 + 0.18 * (Math.abs(Math.sin(px * 12.9898 + py * 78.233 + jitterX) * 43758.5453) % 1);
  if (mark.kind === 'smudge') {
    raster.fillRoundedRect(
      x - 3 + jitterX,
      y - 2 + jitterY,
      w + 6,
      h + 4,
      8,
      mark.darkness,
      (px, py) => 0.6 + 0.4 * grain(px, py),
      'multiply',
    );
    return;
  }
  if (mark.kind === 'rim') {
    // Inside the printed outline unless asked otherwise: ink on the line itself shows nothing.
    const inset = mark.onOutline ? 0 : BUBBLE_LINE_UNITS / 2;
    const inner: Box = [
      x + inset + jitterX * 0.3,
      y + inset + jitterY * 0.3,
      w - 2 * inset,
      h - 2 * inset,
    ];
    // A ring on the line still shows a little ink inside it: one wholly hidden under the
    // print is no mark anyone could read.
    const shows = BUBBLE_LINE_UNITS / 2 + 0.6;
    const least = mark.onOutline ? 1 - ((w - 2 * shows) * (h - 2 * shows)) / (w * h) : 0;
    paintRim(
      raster,
      inner,
      { ...mark, coverage: (Math.max(least, mark.coverage) * w * h) / (inner[2] * inner[3]) },
      grain,
    );
    return;
  }
  if (mark.kind === 'runOn') return; // painted with its neighbour's place known
  const coveredWidth = (w + 2) * mark.coverage;
  raster.fillRoundedRect(
    x - 1 + jitterX,
    y - 1 + jitterY,
    coveredWidth,
    h + 2,
    7,
    mark.darkness,
    grain,
    'multiply',
  );
}

/** A band of ink along the inside of the bubble's edge, as wide as the covered share asks. */
function paintRim(
  raster: Raster,
  [x, y, w, h]: Box,
  mark: { darkness: number; coverage: number; sides: 'ring' | 'one' | 'two' },
  grain: (x: number, y: number) => number,
) {
  const area = w * h * mark.coverage;
  if (mark.sides === 'ring') {
    // (w − 2t)(h − 2t) = w·h − area, solved for the band's width t.
    const t = (w + h - Math.sqrt((w + h) ** 2 - 4 * area)) / 4;
    raster.paint(
      x,
      y,
      x + w,
      y + h,
      (px, py) => {
        const outer = roundedBoxDistance(px, py, x, y, w, h, 6);
        const inner = roundedBoxDistance(px, py, x + t, y + t, w - 2 * t, h - 2 * t, 4);
        return Math.max(outer, -inner);
      },
      mark.darkness,
      grain,
      'multiply',
    );
    return;
  }
  if (mark.sides === 'one') {
    const t = area / w;
    raster.fillRoundedRect(x, y + h - t, w, t, 2, mark.darkness, grain, 'multiply');
    return;
  }
  // Bottom and left, as a pencil drawn round a corner leaves it.
  const t = (w + h - Math.sqrt((w + h) ** 2 - 4 * area)) / 2;
  raster.fillRoundedRect(x, y + h - t, w, t, 2, mark.darkness, grain, 'multiply');
  raster.fillRoundedRect(x, y, t, h - t, 2, mark.darkness, grain, 'multiply');
}
