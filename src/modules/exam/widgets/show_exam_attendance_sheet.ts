import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { DebugLog } from '../../../platform/debug_log';

/** Who of the class has handed a sheet in; the sheet's code loads on first use. */
export function showExamAttendanceSheet(exam: ExamItemLiteModel): void {
  void import('./exam_attendance')
    .then((module) => module.showExamAttendanceSheet(exam))
    .catch((error: unknown) =>
      DebugLog.write('ExamAttendance', `open failed for ${exam.examSid}: ${String(error)}`),
    );
}
