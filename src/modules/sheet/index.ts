// Answer sheets: the editor, the template library, printing and receiving shared sheets.
export { sheetEditRoute } from './editor/sheet_edit_route';
export { SheetPrintPage, sheetPrintBinding } from './print/sheet_print_page';
export {
  SheetShareReceiveLitePage,
  sheetShareReceiveBinding,
} from './share_receive/sheet_share_receive_lite_page';
export {
  SheetTemplateLibraryPage,
  sheetTemplateLibraryBinding,
} from './template_library/sheet_template_library_page';
// What the sheet readers use: the editor's arguments, the library's picking mode, linking a
// template to an exam, and the card the editor prints.
export { SheetEditArguments, SheetEditMode } from './editor/sheet_edit_arguments';
export { SheetExamConfigService, type SetExamNum } from './editor/sheet_exam_config_service';
export { choiceItemsOfGroups, fillSpecsOf } from './editor/sheet_questions';
export { SheetTemplatePickerOptions } from './template_library/sheet_template_picker_options';
// The card model the readers build their recognition template from.
export {
  FillRow,
  initialSheetConfigState,
  isJsonObject,
  layoutSheetConfig,
  QUESTION_TYPE_FILL,
  QuestionGroup,
  sheetConfigData,
  sheetConfigPrefKey,
  SheetLayout,
  type QuestionType,
  type RecognitionTemplate,
  type TemplateQuestion,
} from './model';
// What exam creation uses: importing a template into an exam, the editor's argument, and the
// two pictures of a template (its drawn configuration, a built-in design's shipped preview).
export {
  SheetConfigPreview,
  sheetConfigPreviewHeight,
} from './template_library/sheet_config_preview';
export { OfficialSubjectCatalog } from './catalogue/official_subject_catalog';
export { appAssetUrl } from './drawing/app_asset';
