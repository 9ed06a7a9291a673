import type { ScoreItemModel } from '../../../data/models/score_item_model';
import type { StudentItemModel } from '../../../data/models/student_item_model';
import { studentNumberKey } from '../../../utils/student_number';

export interface ExamSubmission {
  readonly student: StudentItemModel;
  readonly score: ScoreItemModel;
}

/** A score to check: its number is on nobody's roster line, or a roster number already has a score. */
export interface UnmatchedScore {
  readonly score: ScoreItemModel;
  /** A later score of a number that already handed in. */
  readonly repeat: boolean;
}

export interface ExamAttendance {
  readonly missing: readonly StudentItemModel[];
  readonly submitted: readonly ExamSubmission[];
  readonly rosterCount: number;
  readonly unmatched: readonly UnmatchedScore[];
  /** False when a score page failed: some students listed as missing may have handed in. */
  readonly complete: boolean;
}

/** Roster against scores: the first score of a number wins, later ones go to be checked. */
export function compareAttendance(
  roster: readonly StudentItemModel[],
  scores: readonly ScoreItemModel[],
  complete = true,
): ExamAttendance {
  const rosterKeys = new Set(roster.map((student) => studentNumberKey(student.studentNo)));
  const kept = new Map<string, ScoreItemModel>();
  const unmatched: UnmatchedScore[] = [];
  for (const score of scores) {
    const key = studentNumberKey(score.studentNo);
    if (key !== '' && rosterKeys.has(key)) {
      if (kept.has(key)) unmatched.push({ score, repeat: true });
      else kept.set(key, score);
    } else {
      unmatched.push({ score, repeat: false });
    }
  }
  const missing: StudentItemModel[] = [];
  const submitted: ExamSubmission[] = [];
  for (const student of roster) {
    const score = kept.get(studentNumberKey(student.studentNo));
    if (score) submitted.push({ student, score });
    else missing.push(student);
  }
  return { missing, submitted, rosterCount: roster.length, unmatched, complete };
}

const WHOLE_NUMBER = /^\d+$/;

/** Both whole numbers compare as numbers, any other pair as text. */
export function compareStudentNumbers(a: string, b: string): number {
  const left = a.trim();
  const right = b.trim();
  if (WHOLE_NUMBER.test(left) && WHOLE_NUMBER.test(right)) {
    const difference = Number(left) - Number(right);
    if (difference !== 0) return difference;
  }
  return left < right ? -1 : left > right ? 1 : 0;
}

export function sortedMissing(missing: readonly StudentItemModel[]): StudentItemModel[] {
  return [...missing].sort((a, b) => compareStudentNumbers(a.studentNo, b.studentNo));
}

/** One line per student, number and name, for the clipboard. */
export function missingListText(missing: readonly StudentItemModel[]): string {
  return sortedMissing(missing)
    .map((student) => `${student.studentNo} ${student.name}`.trim())
    .join('\n');
}

export const WIDE_TABLE_MIN_WIDTH = 310;

export function missingTableColumns(availableWidth: number, textScale: number): number {
  return availableWidth / (textScale > 0 ? textScale : 1) >= WIDE_TABLE_MIN_WIDTH ? 3 : 2;
}

/** Row by row, the last row padded with nulls. */
export function missingTableRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const row: (T | null)[] = items.slice(start, start + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The label of a score to check. */
export function unmatchedLabel(score: ScoreItemModel): string {
  const number = (score.studentNo ?? '').trim();
  const name = (score.studentName ?? '').trim();
  const base = `识别学号：${number === '' ? '（空）' : number}`;
  return name === '' ? base : `${base}  ${name}`;
}

export function submittedLabel(student: StudentItemModel): string {
  return `${student.studentNo}  ${student.name}`;
}
