import type { ExamItemLiteModel } from '../../data/models/exam_item_lite_model';
import { appNotify } from '../dialogs/app_notify';

/** Who of the class has not handed a sheet in; the submission roster feature draws the sheet. */
export function showExamAttendanceSheet(exam: ExamItemLiteModel): void {
  appNotify('提示', `「${exam.name ?? '未命名考试'}」的未交名单即将上线`);
}
