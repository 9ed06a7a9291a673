import type { ExamApi } from '../../../data/api/exam_api';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ApiResult } from '../../../data/providers/api_result';
import type { LandedCheck } from '../../../data/providers/unanswered_create';

/** A new exam is the newest of its class: it is among the first of the list. */
export const LANDED_EXAM_LOOKUP_SIZE = 50;

/** The ids of the exams of this class that already carry the name, before a create. */
export async function examsNamed(
  api: ExamApi,
  classSid: string | null,
  name: string,
): Promise<ApiResult<ReadonlySet<string>>> {
  const reply = await api.getExamList(LANDED_EXAM_LOOKUP_SIZE, 0, classSid);
  if (!reply.success || !reply.data) return ApiResult.failure(reply.message);
  return ApiResult.ok(new Set(matching(reply.data.list, classSid, name).map((e) => e.examSid)));
}

function matching(list: readonly ExamItemLiteModel[], classSid: string | null, name: string) {
  return list.filter((exam) => exam.name === name && (exam.classSid || null) === classSid);
}

/**
 * After a create that got no reply: an exam of this name and class that was not there before
 * is the one it made. Teachers reuse names ("周测"), so an older namesake never counts.
 */
export async function findLandedExam(
  api: ExamApi,
  classSid: string | null,
  name: string,
  before: ReadonlySet<string> | null,
): Promise<LandedCheck<ExamItemLiteModel>> {
  const reply = await api.getExamList(LANDED_EXAM_LOOKUP_SIZE, 0, classSid);
  if (!reply.success || !reply.data) return { unknown: reply.message ?? '' };
  const namesakes = matching(reply.data.list, classSid, name);
  const made = namesakes.find((exam) => !before?.has(exam.examSid));
  return made ? { found: made } : { absent: true };
}
