// Card drawing: the raster painter, the live card view and the corner-marker pictures.
export {
  drawSheetCard,
  NO_SHEET_ANSWERS,
  SHEET_CARD_FONT_FAMILY,
  type SheetAnswers,
  type SheetCanvasContext,
} from './draw_sheet_card';
export { buildSheetPreviewWidth } from './build_sheet_preview_width';
export { loadSheetMarkers } from './load_sheet_markers';
export { SheetCardPainter } from './sheet_card_painter';
export { SheetCardView, type SheetCardViewProps } from './sheet_card_view';
export { sheetCardFontsReady } from './sheet_card_fonts_ready';
export {
  NO_SHEET_MARKERS,
  SHEET_MARKER_COUNT,
  sheetMarkerAssetPath,
  type SheetMarkerImages,
} from './sheet_markers';
