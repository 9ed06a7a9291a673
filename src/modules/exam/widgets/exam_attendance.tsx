/*
 * Opens the submission roster of an exam and carries out what the user does in it: copying the
 * missing students, retrying and correcting a number. Opening means loading behind a spinner, then
 * showing either a notice or the sheet. Retry and correction close the sheet and run the same
 * opening again, so its figures come from a new load. The closer of the open sheet is shared in a
 * module variable, which lets a correction close it from outside.
 */
import { appNotify, showAppDialog } from '../../../components/dialogs';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { showAppSheet } from '../../../components/dialogs';
import { ScoreApi } from '../../../data/api/score_api';
import { StudentApi } from '../../../data/api/student_api';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import type { StudentItemModel } from '../../../data/models/student_item_model';
import { AppColors } from '../../../theme/app_colors';
import { loadExamAttendance, type AttendancePorts } from './exam_attendance_loader';
import { missingListText } from './exam_attendance_rules';
import { ExamAttendanceSheet } from './exam_attendance_sheet';
import { askCorrectStudentNo } from './student_no_dialog';

/**
 * Adds to the loader's ports what the sheet's actions need. The Pick and the one-method clipboard
 * let plain objects stand in for the real services.
 */
export interface ExamAttendanceServices extends AttendancePorts {
  readonly scores: Pick<ScoreApi, 'getScoreList' | 'updateStudent'>;
  readonly clipboard: { writeText(text: string): Promise<void> };
}

function defaultServices(): ExamAttendanceServices {
  return {
    students: new StudentApi(),
    scores: new ScoreApi(),
    clipboard: { writeText: (text) => navigator.clipboard.writeText(text) },
  };
}

/** A spinner nobody can dismiss; answers its closer. */
function showProgress(): () => void {
  let closer: (() => void) | null = null;
  let closed = false;
  void showAppDialog<void>(
    (close) => {
      closer = () => close();
      // The loading may end before this builder has run, when there is no closer to call yet. The
      // flag remembers that, and the microtask closes the spinner once the builder has returned.
      if (closed) queueMicrotask(closer);
      return (
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: '100%',
          }}
        >
          <KitSpinner size={36} strokeWidth={3} color={AppColors.of().surface.css} />
        </div>
      );
    },
    { barrierDismissible: false, label: '加载中' },
  );
  return () => {
    closed = true;
    closer?.();
  };
}

/**
 * Belongs to the sheet opened last; null when none is open.
 */
let closeOpenSheet: (() => void) | null = null;

async function copyMissing(
  services: ExamAttendanceServices,
  missing: readonly StudentItemModel[],
): Promise<void> {
  try {
    await services.clipboard.writeText(missingListText(missing));
  } catch {
    appNotify('复制失败', '无法访问剪贴板，请手动抄录');
    return;
  }
  appNotify('已复制', '未交名单已复制到剪贴板');
}

/** Sends the correction; null when it went through, else the backend's reason. */
export async function updateExamScoreStudent(
  services: Pick<ExamAttendanceServices, 'scores'>,
  scoreSid: string,
  studentNo: string,
): Promise<string | null> {
  const result = await services.scores.updateStudent(scoreSid, studentNo.trim());
  // "||" also replaces an empty message, so a failure can't come back without a reason to show.
  return result.success ? null : result.message || '更新失败';
}

async function editExamScoreStudent(
  exam: ExamItemLiteModel,
  score: ScoreItemModel,
  services: ExamAttendanceServices,
): Promise<void> {
  // A returned reason keeps the dialog open for another try; null lets it finish.
  const answer = await askCorrectStudentNo(score, async (text) => {
    const done = showProgress();
    try {
      // Without the await, finally would take the spinner away while the update is still running.
      return await updateExamScoreStudent(services, score.scoreSid, text);
    } finally {
      done();
    }
  });
  // Undefined means the dialog was left without a correction, so the open sheet stays as it is.
  if (answer === undefined) return;
  closeOpenSheet?.();
  // Told over the fresh roster: a notice under the reopened sheet could not be closed.
  await showExamAttendanceSheet(exam, services, () => appNotify('提示', '学号已更新'));
}

/** Loads roster and scores afresh and opens the sheet, or says why not. */
export async function showExamAttendanceSheet(
  exam: ExamItemLiteModel,
  services: ExamAttendanceServices = defaultServices(),
  afterOpen?: () => void,
): Promise<void> {
  // The spinner goes away in finally, so a load that throws doesn't leave the screen blocked.
  const done = showProgress();
  let load;
  try {
    load = await loadExamAttendance(exam, services);
  } finally {
    done();
  }
  if (load.kind === 'no-class') {
    appNotify('未关联班级', '请先把该考试归入班级，再看未交名单');
    return;
  }
  if (load.kind === 'roster-failed') {
    appNotify('提示', load.message);
    return;
  }
  const { attendance } = load;
  // An empty roster gets a notice instead of a sheet, as there is nobody to compare the scores
  // with.
  if (attendance.rosterCount === 0) {
    appNotify('名册为空', '该班级还没学生，请先在「班级 → 管理学生」录入名册');
    return;
  }
  const title = (exam.name ?? '').trim() || '本次考试';
  let mine: (() => void) | null = null;
  const closed = showAppSheet<void>(
    (close) => {
      closeOpenSheet = mine = () => close();
      return (
        <ExamAttendanceSheet
          title={title}
          attendance={attendance}
          close={() => close()}
          onCopy={(missing) => void copyMissing(services, missing)}
          onRetry={() => {
            close();
            void showExamAttendanceSheet(exam, services);
          }}
          onFixStudentNo={(score) => void editExamScoreStudent(exam, score, services)}
        />
      );
    },
    { label: '交卷名单' },
  );
  afterOpen?.();
  await closed;
  // A newer sheet may have stored its own closer by now; clearing it without this check would
  // leave a later correction unable to close that sheet.
  if (closeOpenSheet === mine) closeOpenSheet = null;
}
