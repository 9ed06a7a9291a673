import type { ExamApi } from '../../../data/api/exam_api';
import { newSince } from '../../../data/providers/unanswered_create';

/** A new exam is the newest of its class: it is among the first of the list. */
export const LANDED_EXAM_LOOKUP_SIZE = 50;

/**
 * The look-up of a create that got no reply: an exam of this name and class that was not
 * there before is the one it made. Teachers reuse names ("周测"), so an older namesake never
 * counts.
 */
export function landedExamSteps(api: ExamApi, classSid: string | null, name: string) {
  return newSince(
    () => api.getExamList(LANDED_EXAM_LOOKUP_SIZE, 0, classSid),
    (exam) => exam.name === name && (exam.classSid || null) === classSid,
    (exam) => exam.examSid,
  );
}
