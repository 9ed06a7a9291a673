import { PDFDocument, rgb } from 'pdf-lib';
import type { SheetGeometry } from '../model';
import { drawVectorSheetCard } from './draw_vector_sheet_card';
import { loadPdfCardFonts } from './pdf_card_fonts';
import { loadPdfMarkers } from './pdf_markers';
import { bestGrid, cardAspect, cardSizeInCell, tilePlacements } from './sheet_tile';

/** A4 in points (210 × 297 mm). */
export const A4_WIDTH_PT = 595.2756;
export const A4_HEIGHT_PT = 841.8898;
export const SINGLE_CARD_MARGIN_PT = 24;

export interface PdfBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The one card on a portrait A4 page: fitted inside the margins and centred (PDF coordinates). */
export function singleCardPdfBox(cardHeightUnits: number): PdfBox {
  const areaWidth = A4_WIDTH_PT - 2 * SINGLE_CARD_MARGIN_PT;
  const areaHeight = A4_HEIGHT_PT - 2 * SINGLE_CARD_MARGIN_PT;
  const aspect = cardAspect({ height: cardHeightUnits });
  const fullWidth = aspect > areaWidth / areaHeight;
  const width = fullWidth ? areaWidth : aspect * areaHeight;
  const height = fullWidth ? areaWidth / aspect : areaHeight;
  return {
    x: SINGLE_CARD_MARGIN_PT + (areaWidth - width) / 2,
    y: SINGLE_CARD_MARGIN_PT + (areaHeight - height) / 2,
    width,
    height,
  };
}

/** The tiled cards on an A4 page without margins, as bottom-left corners in PDF coordinates. */
export function tiledCardPdfBoxes(
  count: number,
  cardHeightUnits: number,
  portrait: boolean,
): PdfBox[] {
  const pageWidth = portrait ? A4_WIDTH_PT : A4_HEIGHT_PT;
  const pageHeight = portrait ? A4_HEIGHT_PT : A4_WIDTH_PT;
  const aspect = cardAspect({ height: cardHeightUnits });
  const grid = bestGrid(count, pageWidth, pageHeight, aspect);
  return tilePlacements(count, grid, cardSizeInCell(grid, aspect)).map((p) => ({
    x: p.x,
    y: pageHeight - p.y - p.height,
    width: p.width,
    height: p.height,
  }));
}

/** The one-card A4 PDF with both fonts embedded as subsets. */
export async function buildSheetPdf(layout: SheetGeometry): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await loadPdfCardFonts(doc);
  const markers = await loadPdfMarkers(doc);
  const page = doc.addPage([A4_WIDTH_PT, A4_HEIGHT_PT]);
  const box = singleCardPdfBox(layout.height);
  drawVectorSheetCard(page, layout, markers, fonts, box, box);
  return doc.save();
}

/** `count` copies of the card on one A4 page, portrait or landscape, without margins. */
export async function buildTiledSheetPdf(
  count: number,
  layout: SheetGeometry,
  portrait: boolean,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts = await loadPdfCardFonts(doc);
  const markers = await loadPdfMarkers(doc);
  const page = doc.addPage(portrait ? [A4_WIDTH_PT, A4_HEIGHT_PT] : [A4_HEIGHT_PT, A4_WIDTH_PT]);
  const { width, height } = page.getSize();
  page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(1, 1, 1) });
  for (const box of tiledCardPdfBoxes(count, layout.height, portrait)) {
    drawVectorSheetCard(page, layout, markers, fonts, box, box);
  }
  return doc.save();
}
