import type { ScoreApi } from '../../../data/api/score_api';
import { scanStudentKey } from '../services/exam_scan_guard';

export const SCORE_PAGE_SIZE = 200;

export interface ExistingScores {
  /** Student numbers of all saved scores, in the order received. */
  readonly studentNos: readonly string[];
  /** Student key → the first saved score of that student. */
  readonly studentScoreSids: ReadonlyMap<string, string>;
  readonly scoreSids: ReadonlySet<string>;
}

/**
 * Every saved score of the exam, page by page; null when any page fails. Pages follow the
 * offsets asked for, not the one a page reports, which a backend may leave out.
 */
export async function loadExistingScores(
  scoreApi: Pick<ScoreApi, 'getScoreList'>,
  examSid: string,
): Promise<ExistingScores | null> {
  const studentNos: string[] = [];
  const studentScoreSids = new Map<string, string>();
  const scoreSids = new Set<string>();
  let offset = 0;
  for (;;) {
    const result = await scoreApi.getScoreList(examSid, SCORE_PAGE_SIZE, offset);
    if (!result.success || !result.data) return null;
    const page = result.data;
    for (const score of page.list) {
      const studentNo = score.studentNo ?? '';
      studentNos.push(studentNo);
      const key = scanStudentKey(studentNo);
      if (key && !studentScoreSids.has(key)) studentScoreSids.set(key, score.scoreSid);
      scoreSids.add(score.scoreSid);
    }
    if (offset + page.list.length >= page.total) break;
    // a short page before the end would otherwise be asked for again and again
    if (page.list.length === 0) return null;
    offset += page.list.length;
  }
  return { studentNos, studentScoreSids, scoreSids };
}
