import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';

/** The middle of the gap between two bubbles, clear of both printed outlines even blurred. */
const GAP_MIDDLE = 0.5;
/** Paper in the gap: this share of its pixels is at most as bright. */
const PAPER_PERCENTILE = 0.9;
/** A path across the gap may climb or fall this many pixels a step: a slanting stroke. */
const PATH_SLANT = 2;

/**
 * How dark a stroke running right across the gap between two neighbouring bubbles is, 0
 * (paper) to 1 (black): of every path across the gap's middle, straight or slanting, the one
 * whose palest point is darkest, and how dark that point is. Ink that only reaches into the
 * gap from one side leaves every path a pale point; a mark that runs on from one bubble into
 * the next crosses it whole.
 */
function gapCrossing(image: GrayImage, a: CardBox, b: CardBox, pxPerUnit: number): number {
  const horizontal =
    Math.abs(b.x + b.width / 2 - (a.x + a.width / 2)) >=
    Math.abs(b.y + b.height / 2 - (a.y + a.height / 2));
  // In the frame of the gap: u runs across it from one bubble to the other, v along it.
  const [first, second] = (horizontal ? a.x <= b.x : a.y <= b.y) ? [a, b] : [b, a];
  const uFrom = horizontal ? first.x + first.width : first.y + first.height;
  const uTo = horizontal ? second.x : second.y;
  const gap = uTo - uFrom;
  if (gap <= 0) return 0;
  const vFrom = Math.max(horizontal ? a.y : a.x, horizontal ? b.y : b.x);
  const vTo = Math.min(
    horizontal ? a.y + a.height : a.x + a.width,
    horizontal ? b.y + b.height : b.x + b.width,
  );
  if (vTo <= vFrom) return 0;
  const u0 = Math.round((uFrom + (gap * (1 - GAP_MIDDLE)) / 2) * pxPerUnit);
  const u1 = Math.max(u0 + 1, Math.round((uTo - (gap * (1 - GAP_MIDDLE)) / 2) * pxPerUnit));
  const v0 = Math.round(vFrom * pxPerUnit);
  const v1 = Math.max(v0 + 1, Math.round(vTo * pxPerUnit));
  const { width, height, data } = image;
  const us = u1 - u0;
  const vs = v1 - v0;
  const grey = new Float64Array(us * vs);
  const histogram = new Uint32Array(256);
  for (let j = 0; j < vs; j++)
    for (let i = 0; i < us; i++) {
      const x = horizontal ? u0 + i : v0 + j;
      const y = horizontal ? v0 + j : u0 + i;
      const value = x < 0 || y < 0 || x >= width || y >= height ? 255 : data[y * width + x]!;
      grey[j * us + i] = value;
      histogram[value]!++;
    }
  let paper = 255;
  let running = 0;
  for (let level = 0; level < 256; level++) {
    running += histogram[level]!;
    if (running >= PAPER_PERCENTILE * us * vs) {
      paper = Math.max(1, level);
      break;
    }
  }
  const darkness = (i: number, j: number) => Math.max(0, 1 - grey[j * us + i]! / paper);
  // Column by column across the gap, the darkest palest point a path can have reached each row.
  let reach = Float64Array.from({ length: vs }, (_, j) => darkness(0, j));
  for (let i = 1; i < us; i++) {
    const next = new Float64Array(vs);
    for (let j = 0; j < vs; j++) {
      let best = 0;
      for (let d = -PATH_SLANT; d <= PATH_SLANT; d++)
        if (j + d >= 0 && j + d < vs) best = Math.max(best, reach[j + d]!);
      next[j] = Math.min(best, darkness(i, j));
    }
    reach = next;
  }
  return Math.max(0, ...reach);
}

/** The gap from one bubble of a question to the next: how it is crossed, and where it lies. */
export interface NeighbourGap {
  crossing: number;
  /** The side (top, bottom, left, right: 0 to 3) of the first bubble that faces the next. */
  side: 0 | 1 | 2 | 3;
}

/** Each gap between a question's consecutive bubbles, in their order. */
export function neighbourGaps(
  image: GrayImage,
  boxes: CardBox[],
  pxPerUnit: number,
): NeighbourGap[] {
  return boxes.slice(1).map((next, k) => {
    const box = boxes[k]!;
    const dx = next.x + next.width / 2 - (box.x + box.width / 2);
    const dy = next.y + next.height / 2 - (box.y + box.height / 2);
    const side = Math.abs(dx) >= Math.abs(dy) ? (dx >= 0 ? 3 : 2) : dy >= 0 ? 1 : 0;
    return { crossing: gapCrossing(image, box, next, pxPerUnit), side };
  });
}
