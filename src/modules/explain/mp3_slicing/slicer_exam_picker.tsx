/*
 * Builds the action sheet that ties the slicer to one exam or to none. The rows are made from the
 * controller's exam list, and a tap calls straight back into the controller, which holds the
 * selection.
 */
import type { ReactNode } from 'react';
import { appActionSheet, type AppSheetAction } from '../../../components/dialogs/app_action_sheet';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import type { Mp3SlicingController } from './mp3_slicing_controller';
import { CheckCircleIcon, ExamIcon, ScissorsIcon } from './slicer_icons';
import { examCreatedAt } from './slicer_text';

export const EXAM_PICKER_TITLE = '选择模拟考试或独立剪辑';
export const STANDALONE_LABEL = '独立剪辑（不关联考试）';
export const UNNAMED_EXAM = '未命名考试';

const accent = (palette: AppVisualPalette) => palette.primaryStrong;

/** The rows of the exam picker: standalone first, then every exam with its created-at label. */
export function examPickerRows(
  c: Pick<Mp3SlicingController, 'exams' | 'selectedExam' | 'setExam' | 'clearExam'>,
  selectedMark: ReactNode,
): AppSheetAction[] {
  const rows: AppSheetAction[] = [
    {
      icon: ScissorsIcon,
      label: STANDALONE_LABEL,
      onTap: () => c.clearExam(),
      colorResolver: accent,
    },
  ];
  // The list order is kept as it comes, and the first exam is the one labelled as latest, so the
  // controller must supply the newest first.
  c.exams.forEach((exam: ExamItemLiteModel, index) => {
    const created = examCreatedAt(exam.createTime);
    // An empty name falls back to the placeholder. The mark compares examSid, not object identity,
    // so it survives a reloaded list.
    rows.push({
      icon: ExamIcon,
      label: exam.name ? exam.name : UNNAMED_EXAM,
      subtitle: index === 0 ? `最新 · ${created}` : created,
      onTap: () => c.setExam(exam),
      colorResolver: accent,
      trailing: c.selectedExam?.examSid === exam.examSid ? selectedMark : undefined,
    });
  });
  return rows;
}

export function showExamPicker(c: Mp3SlicingController, palette: AppVisualPalette): void {
  // Built here because the palette is known here; examPickerRows just places it.
  const mark = <CheckCircleIcon size={20} color={palette.primaryStrong.css} />;
  appActionSheet(examPickerRows(c, mark), { title: EXAM_PICKER_TITLE });
}
