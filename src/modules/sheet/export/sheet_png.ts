import { drawSheetCard, NO_SHEET_ANSWERS } from '../drawing/draw_sheet_card';
import { SHEET_PAPER_HEX } from '../drawing/sheet_card_style';
import type { SheetMarkerImages } from '../drawing/sheet_markers';
import { CARD_WIDTH_UNITS, type SheetGeometry } from '../model';
import { clampRasterSide, createRasterCanvas } from './raster_canvas';
import { sheetCardFontsReady } from '../drawing/sheet_card_fonts_ready';
import {
  A4_LONG_MM,
  A4_SHORT_MM,
  bestGrid,
  cardAspect,
  cardSizeInCell,
  tilePlacements,
} from './sheet_tile';

/** The long side of an exported card picture (A4 at 300 dpi). */
export const SHEET_PNG_LONG_SIDE_PX = 3508;
export const TILE_PREVIEW_WIDTH_PX = 600;
export const TILE_EXPORT_PORTRAIT_WIDTH_PX = 2480;
export const TILE_EXPORT_LANDSCAPE_WIDTH_PX = 3508;

/** Pixel size of an exported card: 3508 px on its long side. */
export function sheetPngSize(cardHeightUnits: number): { width: number; height: number } {
  const a = CARD_WIDTH_UNITS / cardHeightUnits;
  const wide = a >= 1;
  return {
    width: clampRasterSide(wide ? SHEET_PNG_LONG_SIDE_PX : SHEET_PNG_LONG_SIDE_PX * a),
    height: clampRasterSide(wide ? SHEET_PNG_LONG_SIDE_PX / a : SHEET_PNG_LONG_SIDE_PX),
  };
}

/** The card as PNG bytes, without answers. */
export async function renderSheetPng(
  layout: SheetGeometry,
  markers: SheetMarkerImages,
): Promise<Uint8Array> {
  await sheetCardFontsReady(layout);
  const { width, height } = sheetPngSize(layout.height);
  const canvas = createRasterCanvas(width, height);
  try {
    drawSheetCard(canvas.ctx, { width }, layout, markers, NO_SHEET_ANSWERS);
    const bytes = await canvas.encodePng();
    if (!bytes) throw new Error('无法生成图片数据');
    return bytes;
  } finally {
    canvas.release();
  }
}

/** The page size in pixels of a tiled page `pageWidthPx` wide. */
export function tiledPagePixelSize(portrait: boolean, pageWidthPx: number) {
  const height = portrait
    ? (pageWidthPx * A4_LONG_MM) / A4_SHORT_MM
    : (pageWidthPx * A4_SHORT_MM) / A4_LONG_MM;
  return { width: pageWidthPx, height };
}

/**
 * One A4 page of `count` copies of the card as PNG bytes: the card drawn once at its cell
 * size and stamped into every cell. The tile page's preview passes 600 px, its export 2480
 * (portrait) or 3508 (landscape).
 */
export async function composeA4Png(
  count: number,
  layout: SheetGeometry,
  markers: SheetMarkerImages,
  portrait: boolean,
  pageWidthPx: number,
): Promise<Uint8Array> {
  await sheetCardFontsReady(layout);
  const page = tiledPagePixelSize(portrait, pageWidthPx);
  const aspect = cardAspect(layout);
  const grid = bestGrid(count, page.width, page.height, aspect);
  const cardSize = cardSizeInCell(grid, aspect);
  const card = createRasterCanvas(
    clampRasterSide(cardSize.width),
    clampRasterSide(cardSize.height),
  );
  const sheet = createRasterCanvas(clampRasterSide(page.width), clampRasterSide(page.height));
  try {
    drawSheetCard(
      card.ctx,
      { width: clampRasterSide(cardSize.width) },
      layout,
      markers,
      NO_SHEET_ANSWERS,
    );
    sheet.ctx.fillStyle = SHEET_PAPER_HEX;
    sheet.ctx.fillRect(0, 0, clampRasterSide(page.width), clampRasterSide(page.height));
    for (const place of tilePlacements(count, grid, cardSize)) {
      sheet.ctx.drawImage(card.source, Math.round(place.x), Math.round(place.y));
    }
    const bytes = await sheet.encodePng();
    if (!bytes) throw new Error('无法生成拼版图片');
    return bytes;
  } finally {
    card.release();
    sheet.release();
  }
}
