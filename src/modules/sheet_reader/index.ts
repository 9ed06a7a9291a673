// What other features use of the sheet readers.
import { lazyPage, lazyRoute } from '../../components/lazy_page';
import type { RouteBinding, RouteDefinition } from '../../platform/navigator';
import {
  readSheetReadingConfirmArgument,
  SheetReadingConfirmController,
} from './sheet_reading_confirm_page/sheet_reading_confirm_controller';
import { ReadScoreListController } from './read_score_list/read_score_list_controller';

export { ScanModePage, scanModeBinding } from './scan_mode/scan_mode_page';
/** "/sheet_reader": the camera reader loads when it first opens. */
export const sheetReaderRoute = lazyRoute(async () => {
  // The page and its binding come from one module, so a single import loads both.
  const { SheetReaderPage: page, sheetReaderBinding: binding } =
    await import('./sheet_reader/sheet_reader_page');
  return { page, binding };
});
/** "/sheet_reading_confirm": its argument is checked before it opens; the page loads on first use. */
export const sheetReadingConfirmRoute: RouteDefinition = {
  page: lazyPage(() =>
    import('./sheet_reading_confirm_page/sheet_reading_confirm_page').then(
      (module) => module.SheetReadingConfirmPage,
    ),
  ),
  // The binding is plain code in this module, so the argument reader and the controller load
  // together with it; only the page component is split off.
  binding: (scope) => {
    // Read while the binding runs and not inside the factory below, so the argument is dealt with
    // before any controller is constructed.
    const argument = readSheetReadingConfirmArgument(scope.arguments);
    // The factory closes over the argument already read, so the controller gets that value and
    // does not go back to the scope.
    scope.lazyPut(SheetReadingConfirmController, () => new SheetReadingConfirmController(argument));
  },
};
export { _formatScore } from './sheet_reader/format_score';
export {
  buildSheetRecognitionTemplate,
  type OfficialRecognitionLayout,
  type QuestionChoiceKind,
  type SheetRecognitionTemplate,
} from './services/build_sheet_recognition_template';
export { itemResult, type ItemResult, type OptionRect } from './services/item_result';
export {
  gradeItems,
  normalizeAnswer,
  readScoringConfig,
  type ScoringConfig,
  type SheetQuestionScoringRule,
  type SheetReaderGradedItem,
  type SheetScoreCalculation,
} from './services/answer_grading';
export { buildDetails } from './services/score_details';
export type { BoardSheetResult } from './services/board_sheet_result';
export { SheetScanSaveService, type SheetScanSaveResult } from './services/sheet_scan_save_service';
export {
  planAnswerAnnotations,
  type AnswerAnnotation,
  type AnswerAnnotationQuestion,
} from './services/answer_annotations';
export {
  drawAnswerAnnotationsOnImage,
  paintAnswerAnnotations,
} from './services/answer_annotation_drawing';
export { readBubbleStudentId } from './services/sheet_header_reading';
export { readScannedCardHeader } from './services/sheet_header_reader';
export {
  ExamScanGuard,
  scanStudentKey,
  suspectedDuplicateScores,
} from './services/exam_scan_guard';
export { DuplicateScanDialog, showDuplicateScanDialog } from './services/duplicate_scan_dialog';
export { CardGallery, GalleryZoom } from './services/card_gallery';
export {
  buildHeaderComposite,
  processScannedCardHeader,
} from './services/process_scanned_card_header';

/**
 * Imports its controller statically, unlike the scanner route below, so only the list's page
 * component is loaded on demand.
 */
export const readScoreListBinding: RouteBinding = (scope) =>
  scope.lazyPut(ReadScoreListController, () => new ReadScoreListController());

/**
 * The page is a named export, so the loaded module is unwrapped to the component itself.
 */
export const ReadScoreListPage = lazyPage(() =>
  import('./read_score_list/read_score_list_page').then((module) => module.ReadScoreListPage),
);

// the reading, its gateways and its picture work load when the route first opens
export const scannerReaderRoute = lazyRoute(async () => {
  // Both imports start together, so the route waits for the slower one and not for their sum. A
  // failure of either fails the whole load.
  const [{ ScannerReaderPage }, { ScannerReaderController }] = await Promise.all([
    import('./scanner_reader/scanner_reader_page'),
    import('./scanner_reader/scanner_reader_controller'),
  ]);
  // Built inside the loader because the controller class exists only once its module has arrived.
  // A static import at the top would pull that code into the first load.
  const binding: RouteBinding = (scope) =>
    scope.lazyPut(ScannerReaderController, () => new ScannerReaderController());
  // Page and binding are returned as a pair, so the route cannot get a page whose controller is
  // still loading.
  return { page: ScannerReaderPage, binding };
});
