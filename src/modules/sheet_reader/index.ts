// What other features use of the sheet readers.
export { ScanModePage, scanModeBinding } from './scan_mode/scan_mode_page';
export {
  buildSheetRecognitionTemplate,
  type OfficialRecognitionLayout,
  type QuestionChoiceKind,
  type SheetRecognitionTemplate,
} from './services/build_sheet_recognition_template';
