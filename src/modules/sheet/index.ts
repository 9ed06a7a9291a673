// Answer sheets: the editor, the template library, printing and receiving shared sheets.
export { SheetEditPage, sheetEditBinding } from './editor/sheet_edit_page';
export { SheetPrintPage, sheetPrintBinding } from './print/sheet_print_page';
export {
  SheetShareReceiveLitePage,
  sheetShareReceiveBinding,
} from './share_receive/sheet_share_receive_lite_page';
export {
  SheetTemplateLibraryPage,
  sheetTemplateLibraryBinding,
} from './template_library/sheet_template_library_page';
// What exam creation uses: importing a template into an exam, the editor's argument, and the
// two pictures of a template (its drawn configuration, a built-in design's shipped preview).
export { SheetExamConfigService, type SetExamNum } from './editor/sheet_exam_config_service';
export { SheetEditArguments, SheetEditMode } from './editor/sheet_edit_arguments';
export {
  SheetConfigPreview,
  sheetConfigPreviewHeight,
} from './template_library/sheet_config_preview';
export { OfficialSubjectCatalog } from './catalogue/official_subject_catalog';
export { appAssetUrl } from './drawing/app_asset';
