import { CARD_WIDTH_UNITS, cardRect, rectHeight, rectWidth, type CardRect } from '../model';
import type { SheetGeometry } from '../model';

/** A grid of equal cells on one page, in the page's units (millimetres, pixels or points). */
export interface TileGrid {
  readonly cols: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/** One card's box on the page: top-left corner and size, in the page's units. */
export interface TilePlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const A4_SHORT_MM = 210;
export const A4_LONG_MM = 297;
export const MAX_TILE_COLUMNS = 6;
export const MAX_TILES_PER_PAGE = 12;
/** Space around a card in its cell, as a share of the cell's shorter side on each side. */
const CELL_MARGIN_SHARE = 0.06;

/** Width over height of a laid-out card. */
export function cardAspect(layout: { readonly height: number }): number {
  return CARD_WIDTH_UNITS / layout.height;
}

/**
 * The grid that gives `count` cards of `aspect` the tallest card: up to 6 columns, as many
 * rows as needed; on equal heights the fewer columns.
 */
export function bestGrid(
  count: number,
  pageWidth: number,
  pageHeight: number,
  aspect: number,
): TileGrid {
  // a page always holds at least one card, so the grid never has zero rows
  const cards = Math.max(1, Math.trunc(count));
  let best: TileGrid | null = null;
  let bestHeight = -Infinity;
  for (let c = 1; c <= Math.max(1, Math.min(cards, MAX_TILE_COLUMNS)); c++) {
    const r = Math.ceil(cards / c);
    const height = Math.min(pageWidth / c / aspect, pageHeight / r);
    if (height > bestHeight) {
      bestHeight = height;
      best = { cols: c, rows: r, cellWidth: pageWidth / c, cellHeight: pageHeight / r };
    }
  }
  return best!;
}

/** The card size that fits one cell with its margin, keeping the card's aspect. */
export function cardSizeInCell(grid: TileGrid, aspect: number): { width: number; height: number } {
  const margin = Math.min(grid.cellWidth, grid.cellHeight) * CELL_MARGIN_SHARE * 2;
  const height = Math.min((grid.cellWidth - margin) / aspect, grid.cellHeight - margin);
  return { width: height * aspect, height };
}

/** Each card centred in its cell, filled row by row from the top-left. */
export function tilePlacements(
  count: number,
  grid: TileGrid,
  card: { width: number; height: number },
): TilePlacement[] {
  return Array.from({ length: Math.max(1, Math.trunc(count)) }, (_, i) => {
    const col = i % grid.cols;
    const row = Math.floor(i / grid.cols);
    return {
      x: col * grid.cellWidth + (grid.cellWidth - card.width) / 2,
      y: row * grid.cellHeight + (grid.cellHeight - card.height) / 2,
      width: card.width,
      height: card.height,
    };
  });
}

/** A4 in millimetres, or any unit given the short side. */
export function a4PageSize(portrait: boolean, shortSide = A4_SHORT_MM) {
  const longSide = (shortSide * A4_LONG_MM) / A4_SHORT_MM;
  return portrait ? { width: shortSide, height: longSide } : { width: longSide, height: shortSide };
}

const DEFAULT_SAMPLE_OPTION = cardRect(0, 0, 36, 24);

/** The first option bubble of the first choice question with options; a 36 × 24 box without. */
export function sampleOptionRect(layout: SheetGeometry): CardRect {
  for (const question of layout.questions) {
    if (question.options.length > 0) return question.options[0].rect;
  }
  return DEFAULT_SAMPLE_OPTION;
}

export interface TileCandidate {
  readonly portrait: boolean;
  readonly count: number;
  readonly fill: number;
  readonly score: number;
}

export interface TilingRecommendation {
  readonly count: number;
  readonly portrait: boolean;
}

function band(x: number, lo: number, ideal: number, hi: number): number {
  if (x < lo || x > hi) return 0;
  const t = x < ideal ? ideal - lo : hi - ideal;
  return Math.min(1, Math.max(0, 1 - Math.abs(x - ideal) / t));
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Printed bubble width and height bounds (mm) the readers and the students handle well. */
const BUBBLE_WIDTH_MM = { lo: 3.0, ideal: 3.55, hi: 4.45 } as const;
const BUBBLE_HEIGHT_MM = { lo: 1.75, ideal: 2.25, hi: 3.15 } as const;
const SCORE_EPSILON = 0.000001;
const LANDSCAPE_WIDE_CARD_ASPECT = 1.35;

/** Minimum and ideal printed card widths (mm) by the number of choice questions. */
function cardWidthTargets(choiceCount: number): { min: number; ideal: number } {
  if (choiceCount <= 30) return { min: 112, ideal: 132 };
  if (choiceCount <= 60) return { min: 128, ideal: 155 };
  return { min: 145, ideal: 180 };
}

/**
 * Cards per page (1 to 12) and orientation that keep the printed bubbles in their comfortable
 * size range; the best admissible candidate, else the best one overall.
 */
export function recommendTiling(layout: SheetGeometry): TilingRecommendation {
  const h = layout.height;
  const aspect = cardAspect(layout);
  const sample = sampleOptionRect(layout);
  const ow = rectWidth(sample);
  const oh = rectHeight(sample);
  const widths = cardWidthTargets(layout.questions.length);
  let best: TileCandidate | null = null;
  let bestAdmissible: TileCandidate | null = null;

  for (const portrait of [true, false]) {
    const page = a4PageSize(portrait);
    for (let j = 1; j <= MAX_TILES_PER_PAGE; j++) {
      const grid = bestGrid(j, page.width, page.height, aspect);
      const card = cardSizeInCell(grid, aspect);
      const bw = (card.width * ow) / CARD_WIDTH_UNITS;
      const bh = (card.height * oh) / h;
      const fill = (j * card.width * card.height) / (page.width * page.height);
      const score =
        0.9 * band(bw, BUBBLE_WIDTH_MM.lo, BUBBLE_WIDTH_MM.ideal, BUBBLE_WIDTH_MM.hi) +
        0.7 * band(bh, BUBBLE_HEIGHT_MM.lo, BUBBLE_HEIGHT_MM.ideal, BUBBLE_HEIGHT_MM.hi) +
        0.45 * clamp01(1 - Math.abs(card.width - widths.ideal) / widths.ideal) +
        0.85 * Math.log(j + 1) +
        0.35 * fill +
        (0.25 * j) / (grid.cols * grid.rows) +
        (!portrait && aspect > LANDSCAPE_WIDE_CARD_ASPECT ? 0.18 : 0) -
        3 * Math.max(0, bw - BUBBLE_WIDTH_MM.hi) -
        2.2 * Math.max(0, bh - BUBBLE_HEIGHT_MM.hi) -
        3.2 * Math.max(0, BUBBLE_WIDTH_MM.lo - bw) -
        2.5 * Math.max(0, BUBBLE_HEIGHT_MM.lo - bh) -
        1.2 * Math.max(0, widths.min - card.width);
      const candidate: TileCandidate = { portrait, count: j, fill, score };

      if (!best || score > best.score) best = candidate;

      const admissible =
        bw >= BUBBLE_WIDTH_MM.lo &&
        bw <= BUBBLE_WIDTH_MM.hi &&
        bh >= BUBBLE_HEIGHT_MM.lo &&
        bh <= BUBBLE_HEIGHT_MM.hi &&
        card.width >= widths.min;
      if (admissible && (!bestAdmissible || beats(candidate, bestAdmissible)))
        bestAdmissible = candidate;
    }
  }
  const chosen = bestAdmissible ?? best!;
  return { count: chosen.count, portrait: chosen.portrait };
}

function beats(candidate: TileCandidate, current: TileCandidate): boolean {
  if (candidate.score > current.score + SCORE_EPSILON) return true;
  if (Math.abs(candidate.score - current.score) > SCORE_EPSILON) return false;
  if (candidate.count !== current.count) return candidate.count > current.count;
  if (candidate.fill !== current.fill) return candidate.fill > current.fill;
  return !candidate.portrait && current.portrait;
}
