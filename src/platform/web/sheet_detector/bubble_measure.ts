import type { GrayImage } from './gray_image';
import type { CardBox } from './recognition_template';

/** The inner part of a bubble, where its printed outline never reaches. */
const INNER_FROM = 0.18;
const INNER_TO = 0.82;
/** Ink ramps from nothing at 80 % of the paper's brightness to full at 64 %. */
const INK_START_OF_PAPER = 0.8;
const INK_FULL_OF_PAPER = 0.64;
/** Paper brightness: this share of the ring round a bubble is at most as bright. */
const PAPER_PERCENTILE = 0.7;
const RING_FROM_UNITS = 4;
const RING_TO_UNITS = 8;

/** Three views of one bubble, each 0 (paper) to 1 (black), relative to the paper around it. */
export interface BubbleFill {
  /** Share of the inner part that is clearly dark. */
  inner: number;
  /** Share of the whole box that is clearly dark: ink left only at the rim shows here. */
  whole: number;
  /**
   * Mean darkness of the whole box. It adds up linearly, so a faint smudge over a blurred
   * printed letter counts only as faint as it is; the dark shares above would amplify it.
   */
  shade: number;
  /** Mean darkness of the inner part: a mark's own darkness, undiluted by the outline. */
  innerShade: number;
  /**
   * Mean darkness of the band between the box's edge and its inner part, where the printed
   * outline runs: pencil drawn round over the line leaves it darker and thicker than usual.
   */
  band: number;
}

/**
 * Paper brightness right around a bubble: a percentile of a thin ring just outside its
 * outline. Close enough to share the bubble's light across a shadow edge, far enough out to
 * miss its outline and a mark that spills over it.
 */
function paperAround(image: GrayImage, box: CardBox, pxPerUnit: number): number {
  const { width, height, data } = image;
  const px = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.round(v * pxPerUnit)));
  const ox0 = px(box.x - RING_TO_UNITS, width);
  const ox1 = px(box.x + box.width + RING_TO_UNITS, width);
  const oy0 = px(box.y - RING_TO_UNITS, height);
  const oy1 = px(box.y + box.height + RING_TO_UNITS, height);
  const ix0 = px(box.x - RING_FROM_UNITS, width);
  const ix1 = px(box.x + box.width + RING_FROM_UNITS, width);
  const iy0 = px(box.y - RING_FROM_UNITS, height);
  const iy1 = px(box.y + box.height + RING_FROM_UNITS, height);
  const histogram = new Uint32Array(256);
  let total = 0;
  for (let y = oy0; y < oy1; y++) {
    const inside = y >= iy0 && y < iy1;
    for (let x = ox0; x < ox1; x++) {
      if (inside && x >= ix0 && x < ix1) {
        x = ix1 - 1;
        continue;
      }
      histogram[data[y * width + x]!]!++;
      total++;
    }
  }
  if (total === 0) return 255;
  let running = 0;
  for (let level = 0; level < 256; level++) {
    running += histogram[level]!;
    if (running >= PAPER_PERCENTILE * total) return level;
  }
  return 255;
}

/** How much of a bubble is inked, in the rectified card's grey picture. */
export function measureBubble(image: GrayImage, box: CardBox, pxPerUnit: number): BubbleFill {
  const { width, height, data } = image;
  const px = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.round(v * pxPerUnit)));
  const paper = Math.max(1, paperAround(image, box, pxPerUnit));
  const start = paper * INK_START_OF_PAPER;
  const span = paper * (INK_START_OF_PAPER - INK_FULL_OF_PAPER);
  const ix0 = px(box.x + INNER_FROM * box.width, width);
  const ix1 = Math.max(ix0 + 1, px(box.x + INNER_TO * box.width, width));
  const iy0 = px(box.y + INNER_FROM * box.height, height);
  const iy1 = Math.max(iy0 + 1, px(box.y + INNER_TO * box.height, height));
  const x0 = px(box.x, width);
  const x1 = Math.min(width, Math.max(x0 + 1, px(box.x + box.width, width)));
  const y0 = px(box.y, height);
  const y1 = Math.min(height, Math.max(y0 + 1, px(box.y + box.height, height)));
  let innerSum = 0;
  let innerShadeSum = 0;
  let innerCount = 0;
  let darkSum = 0;
  let shadeSum = 0;
  let count = 0;
  for (let y = y0; y < y1; y++) {
    const innerRow = y >= iy0 && y < iy1;
    for (let x = x0; x < x1; x++) {
      const value = data[y * width + x]!;
      const ink = (start - value) / span;
      const dark = ink <= 0 ? 0 : ink >= 1 ? 1 : ink;
      const shade = value >= paper ? 0 : 1 - value / paper;
      darkSum += dark;
      shadeSum += shade;
      count++;
      if (innerRow && x >= ix0 && x < ix1) {
        innerSum += dark;
        innerShadeSum += shade;
        innerCount++;
      }
    }
  }
  return {
    inner: innerCount ? innerSum / innerCount : 0,
    whole: count ? darkSum / count : 0,
    shade: count ? shadeSum / count : 0,
    innerShade: innerCount ? innerShadeSum / innerCount : 0,
    band: count > innerCount ? (shadeSum - innerShadeSum) / (count - innerCount) : 0,
  };
}
