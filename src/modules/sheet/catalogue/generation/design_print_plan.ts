import { CARD_WIDTH_UNITS } from '../../model';
import { A4_HEIGHT_PT, A4_WIDTH_PT, type PdfBox } from '../../export/sheet_pdf';
import { bestGrid, cardSizeInCell, tilePlacements } from '../../export/sheet_tile';
import type { DesignBlueprint } from '../official_design_blueprints';

/** Margin of a duplex face and the space between the card and the answer boxes below it. */
export const FACE_MARGIN_PT = 24;
export const FACE_GAP_PT = 12;
/** Below this there is no room for an answer box under the card. */
export const MIN_BOX_HEIGHT_PT = 60;

/** Where copies of the card lie in the print PDF: a page index and a box in PDF coordinates. */
export interface PrintedCard {
  readonly page: number;
  readonly box: PdfBox;
}

export interface PrintPage {
  readonly width: number;
  readonly height: number;
}

export function printPageSize(blueprint: DesignBlueprint): PrintPage {
  const landscape = blueprint.print.kind === 'tiled' && !blueprint.print.portrait;
  return landscape
    ? { width: A4_HEIGHT_PT, height: A4_WIDTH_PT }
    : { width: A4_WIDTH_PT, height: A4_HEIGHT_PT };
}

/** The card on a duplex face: full width at the top, or fitted to the height when too tall. */
export function duplexCardBox(cardHeightUnits: number): PdfBox {
  const areaWidth = A4_WIDTH_PT - 2 * FACE_MARGIN_PT;
  const areaHeight = A4_HEIGHT_PT - 2 * FACE_MARGIN_PT;
  const aspect = CARD_WIDTH_UNITS / cardHeightUnits;
  const width = Math.min(areaWidth, areaHeight * aspect);
  const height = width / aspect;
  return {
    x: FACE_MARGIN_PT + (areaWidth - width) / 2,
    y: A4_HEIGHT_PT - FACE_MARGIN_PT - height,
    width,
    height,
  };
}

const POINTS_PER_MM = 72 / 25.4;

/** Every printed copy of the card, as the design's print PDF places it. */
export function printedCards(blueprint: DesignBlueprint, cardHeightUnits: number): PrintedCard[] {
  if (blueprint.print.kind === 'duplex') return [{ page: 0, box: duplexCardBox(cardHeightUnits) }];
  const { count, grid: fixed, cardHeightMm } = blueprint.print;
  const page = printPageSize(blueprint);
  const aspect = CARD_WIDTH_UNITS / cardHeightUnits;
  const grid = fixed
    ? { ...fixed, cellWidth: page.width / fixed.cols, cellHeight: page.height / fixed.rows }
    : bestGrid(count, page.width, page.height, aspect);
  const size =
    cardHeightMm === undefined
      ? cardSizeInCell(grid, aspect)
      : { width: cardHeightMm * POINTS_PER_MM * aspect, height: cardHeightMm * POINTS_PER_MM };
  return tilePlacements(count, grid, size).map((p) => ({
    page: 0,
    box: { x: p.x, y: page.height - p.y - p.height, width: p.width, height: p.height },
  }));
}

/** Cut marks: short lines off each card corner, kept clear of the card by a small gap. */
export const CUT_MARK_GAP_PT = 1 * POINTS_PER_MM;
export const CUT_MARK_LENGTH_PT = 3 * POINTS_PER_MM;

export interface CutMark {
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
}

/** The eight cut marks of a card box: at each corner one along each edge's line, outwards. */
export function cutMarks(box: PdfBox): CutMark[] {
  const marks: CutMark[] = [];
  const near = CUT_MARK_GAP_PT;
  const far = CUT_MARK_GAP_PT + CUT_MARK_LENGTH_PT;
  for (const [x, dx] of [
    [box.x, -1],
    [box.x + box.width, 1],
  ] as const) {
    for (const [y, dy] of [
      [box.y, -1],
      [box.y + box.height, 1],
    ] as const) {
      marks.push({ from: { x: x + dx * near, y }, to: { x: x + dx * far, y } });
      marks.push({ from: { x, y: y + dy * near }, to: { x, y: y + dy * far } });
    }
  }
  return marks;
}
