import type { ScoreItemModel } from '../../../data/models/score_item_model';

/** The key a student number is tracked by: 7 and 07 are one student, 7 and 007 are not. */
export function scanStudentKey(studentNo: string | null | undefined): string {
  const trimmed = (studentNo ?? '').trim();
  return /^[0-9]$/.test(trimmed) ? `0${trimmed}` : trimmed;
}

/**
 * Which students of an exam already have a saved score or one being saved, so that a second
 * sheet of the same student is not saved as a new score. A sheet without number is never tracked.
 */
export class ExamScanGuard {
  private readonly savedKeys = new Set<string>();
  private readonly pending = new Map<string, object>();

  seed(studentNos: Iterable<string | null | undefined>): void {
    for (const studentNo of studentNos) {
      const key = scanStudentKey(studentNo);
      if (key) this.savedKeys.add(key);
    }
  }

  replaceSaved(studentNos: Iterable<string | null | undefined>): void {
    this.savedKeys.clear();
    this.seed(studentNos);
  }

  accept(studentNo: string | null | undefined, owner: object): boolean {
    const key = scanStudentKey(studentNo);
    if (!key) return true;
    if (this.savedKeys.has(key) || this.pending.has(key)) return false;
    this.pending.set(key, owner);
    return true;
  }

  saved(owner: object): void {
    for (const [key, pendingOwner] of [...this.pending]) {
      if (pendingOwner !== owner) continue;
      this.pending.delete(key);
      this.savedKeys.add(key);
    }
  }

  failed(owner: object): void {
    for (const [key, pendingOwner] of [...this.pending])
      if (pendingOwner === owner) this.pending.delete(key);
  }
}

type DuplicateCandidate = Pick<ScoreItemModel, 'scoreSid' | 'examSid' | 'createTime' | 'studentNo'>;

function timeOf(text: string | null): number {
  if (!text) return Number.NaN;
  // the backend writes "2026-03-01 08:30:00"; a space is not accepted everywhere as the separator
  return Date.parse(text.trim().replace(' ', 'T'));
}

/** Every score that repeats an older score's exam and student; the oldest one is never flagged. */
export function suspectedDuplicateScores(scores: readonly DuplicateCandidate[]): Set<string> {
  const reversed = [...scores].reverse().map((score, position) => ({
    score,
    position,
    time: timeOf(score.createTime),
  }));
  const sorted = [...reversed].sort((a, b) => {
    if (Number.isNaN(a.time) || Number.isNaN(b.time) || a.time === b.time)
      return a.position - b.position;
    return a.time - b.time;
  });
  const seen = new Set<string>();
  const flagged = new Set<string>();
  for (const { score } of sorted) {
    const key = scanStudentKey(score.studentNo);
    if (!key) continue;
    const group = `${score.examSid ?? ''}:${key}`;
    if (seen.has(group)) flagged.add(score.scoreSid);
    else seen.add(group);
  }
  return flagged;
}
