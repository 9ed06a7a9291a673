/*
 * Gathers the roster of an exam's class and the exam's scores, then hands both to the attendance
 * comparison. The roster is requested first, because without it there is nothing to compare and
 * the score pages need not be asked for. The two kinds of failure differ: a failed roster ends the
 * load with a message, while a failed score page still gives a comparison, marked as incomplete.
 */
import type { ScoreApi } from '../../../data/api/score_api';
import type { StudentApi } from '../../../data/api/student_api';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { ScoreItemModel } from '../../../data/models/score_item_model';
import { compareAttendance, type ExamAttendance } from './exam_attendance_rules';

export const SCORE_PAGE_SIZE = 200;
export const ROSTER_FAILED_MESSAGE = '名册加载失败';

export type AttendanceLoad =
  | { readonly kind: 'no-class' }
  | { readonly kind: 'roster-failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly attendance: ExamAttendance };

/**
 * Narrowed to the one method used of each API, so a test can pass plain objects.
 */
export interface AttendancePorts {
  readonly students: Pick<StudentApi, 'getStudentList'>;
  readonly scores: Pick<ScoreApi, 'getScoreList'>;
}

/** Every score of the exam, and whether every page came; a failed page ends the loading. */
export async function loadAllScores(
  ports: Pick<AttendancePorts, 'scores'>,
  examSid: string,
): Promise<{ scores: ScoreItemModel[]; complete: boolean }> {
  const scores: ScoreItemModel[] = [];
  let offset = 0;
  for (;;) {
    const page = await ports.scores.getScoreList(examSid, SCORE_PAGE_SIZE, offset);
    // Pages gathered so far are returned rather than dropped; the flag tells the caller that
    // scores may be lacking.
    if (!page.success || !page.data) return { scores, complete: false };
    const { list, total } = page.data;
    scores.push(...list);
    // Counted from the offset asked for: a backend that leaves its offset out would loop.
    offset += list.length;
    // With 450 scores the offset goes 200, 400, 450 and stops at the total. The empty-page check
    // ends the loop when a backend reports a total higher than it delivers.
    if (list.length === 0 || offset >= total) return { scores, complete: true };
  }
}

export async function loadExamAttendance(
  exam: ExamItemLiteModel,
  ports: AttendancePorts,
): Promise<AttendanceLoad> {
  const classSid = exam.classSid ?? '';
  if (classSid === '') return { kind: 'no-class' };
  const roster = await ports.students.getStudentList(classSid);
  // An empty message falls back to the fixed text just as null does, because of || instead of ??.
  if (!roster.success || !roster.data)
    return { kind: 'roster-failed', message: roster.message || ROSTER_FAILED_MESSAGE };
  const { scores, complete } = await loadAllScores(ports, exam.examSid);
  return { kind: 'loaded', attendance: compareAttendance(roster.data, scores, complete) };
}
