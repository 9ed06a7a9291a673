// The pure core of answer-sheet design: configuration document, card layout, recognition
// template and configuration preview. Everything that needs a bubble position takes it from here.
export * from './card_geometry';
export { CardPixelScale } from './card_pixel_scale';
export { chooseColumns, clampOptionCount, OPTION_LETTERS } from './choice_block_layout';
export { MARKER_SIDE_UNITS } from './sheet_header_layout';
export * from './sheet_layout_records';
export { MIN_CARD_HEIGHT_UNITS, SheetLayout } from './sheet_layout';
export * from './recognition_template';
export * from './sheet_config_view_data';
export { FillBlock } from './fill_block';
export * from './fill_row';
export * from './question_group';
export * from './json_value';
export { SheetConfigFormatError } from './sheet_config_format_error';
export * from './sheet_config_state';
export { applySheetConfig, type SheetConfigApplyOptions } from './apply_sheet_config';
export { decodeStoredSheetConfig, loadStoredSheetConfig } from './load_sheet_config';
export {
  sheetConfigData,
  sheetConfigPrefKey,
  sheetConfigSnapshot,
  writeSheetConfigText,
} from './sheet_config_document';
export { writeRecognitionTemplate } from './recognition_template_text';
