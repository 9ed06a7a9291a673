/*
 * Turns graded questions into scan details for saving, one for one.
 */
import { buildScanDetail, type ScanDetail } from '../../../data/models/scan_detail';
import type { SheetReaderGradedItem } from './answer_grading';

/** The saved form of a sheet's graded questions, in item order. */
export function buildDetails(gradedItems: readonly SheetReaderGradedItem[]): ScanDetail[] {
  // score1 becomes the awarded value and score2 the full score; a verdict other than true is
  // stored as not correct.
  return gradedItems.map((graded) =>
    buildScanDetail({
      questionNo: graded.item.questionNo,
      correctAnswer: graded.correctAnswer,
      studentAnswer: graded.item.answer,
      awarded: graded.score1,
      fullScore: graded.score2,
      isMultiple: graded.isMultiple,
      isCorrect: graded.isCorrect === true,
    }),
  );
}
