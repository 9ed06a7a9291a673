// Card exports: PNG, the vector PDF, A4 tiling and the hand-over of the written files.
export { SheetExportService } from './sheet_export_service';
export {
  SHEET_EXPORT_LABELS,
  SHEET_EXPORT_TYPES,
  type SheetExportFile,
  type SheetExportResult,
  type SheetExportType,
} from './sheet_export_result';
export {
  DEFAULT_SHEET_FILE_NAME,
  SHEET_EXPORTS_FOLDER,
  sanitizeSheetFileName,
  sheetExportFileName,
} from './sheet_export_file';
export {
  composeA4Png,
  renderSheetPng,
  sheetPngSize,
  TILE_EXPORT_LANDSCAPE_WIDTH_PX,
  TILE_EXPORT_PORTRAIT_WIDTH_PX,
  TILE_PREVIEW_WIDTH_PX,
} from './sheet_png';
export {
  bestGrid,
  cardAspect,
  cardSizeInCell,
  MAX_TILES_PER_PAGE,
  recommendTiling,
  sampleOptionRect,
  tilePlacements,
  type TileGrid,
  type TilePlacement,
  type TilingRecommendation,
} from './sheet_tile';
