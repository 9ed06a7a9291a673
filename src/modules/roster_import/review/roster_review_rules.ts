import type { RosterRow } from '../roster_row';

export const MAX_ROSTER_TEXT_LENGTH = 20;
export const INVALID_NUMBER = '请输入有效学号';
export const INVALID_NAME = '请输入姓名（最多20字）';
export const PASTED_SOURCE_NAME = '粘贴的学生名单';

/** Trimmed, and one digit gets a leading zero as on the answer card. */
export function normalizeNo(text: string): string {
  const trimmed = text.trim();
  return /^[0-9]$/.test(trimmed) ? `0${trimmed}` : trimmed;
}

export function numberProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > MAX_ROSTER_TEXT_LENGTH || /[,，\s]/.test(trimmed))
    return INVALID_NUMBER;
  return null;
}

export function nameProblem(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' || trimmed.length > MAX_ROSTER_TEXT_LENGTH ? INVALID_NAME : null;
}

/**
 * The first row that must be edited before an import. An empty or malformed number stops it
 * too: pasted lines can bring one, and the backend would store a student without a number.
 */
export function firstInvalidRow(rows: readonly RosterRow[]): number {
  return rows.findIndex(
    (row) => numberProblem(row.studentNo) !== null || nameProblem(row.name) !== null,
  );
}

export function rowListed(row: RosterRow, query: string): boolean {
  return query === '' || row.studentNo.includes(query) || row.name.includes(query);
}

export interface DuplicateFinding {
  matches: RosterRow[];
  sameNumber: boolean;
}

export function duplicateMessage(row: RosterRow, finding: DuplicateFinding): string {
  const lines = finding.matches.map((match) => `${match.studentNo} ${match.name}`).join('\n');
  const advice = finding.sameNumber
    ? '学号必须唯一，请修改本次记录或确认跳过。'
    : '姓名相同、学号不同，是否确为同名学生？';
  return `本次导入：${row.studentNo} ${row.name}\n\n班级已有或本次已确认：\n${lines}\n\n${advice}`;
}

export function finalConfirmMessage(accepted: number, total: number): string {
  return `新增 ${accepted} 人，您已确认跳过 ${total - accepted} 人。\n已有学生不会被覆盖。`;
}

export function importedMessage(created: number, skipped: number): string {
  return `新增 ${created} 人，跳过重复学号 ${skipped} 人。`;
}

export function partlyImportedMessage(created: number): string {
  return `已新增 ${created} 人。提交期间出现重复学号，剩余记录已保留，请重新核对。`;
}

/**
 * Which rows of an import whose reply was lost the class's roster now holds: a student of
 * the same number (one digit or two) and name. The walk before the import let no row share
 * a number with the roster or with another row, so such a student is the row's own.
 */
export function splitLanded(
  sent: readonly RosterRow[],
  roster: readonly RosterRow[],
): { landed: RosterRow[]; missing: RosterRow[] } {
  const held = new Set(roster.map(studentKey));
  const landed: RosterRow[] = [];
  const missing: RosterRow[] = [];
  for (const row of sent) (held.has(studentKey(row)) ? landed : missing).push(row);
  return { landed, missing };
}

/** One student as a roster holds it: the number as on the card, the name trimmed. */
export function studentKey(row: RosterRow): string {
  return `${normalizeNo(row.studentNo)}\n${row.name.trim()}`;
}

export const BATCH_LOST_TITLE = '导入结果待核对';

export function allLandedMessage(landed: number): string {
  return `网络超时，但 ${landed} 人已全部导入，未重复提交。`;
}

export function partlyLandedMessage(landed: number, missing: number): string {
  return `网络超时，已导入 ${landed} 人，其余 ${missing} 人尚未导入，已保留在列表中；再次导入前会先核对班级名单。`;
}

export const NONE_LANDED =
  '网络超时，班级名单中暂未找到本次导入的学生，名单已保留；再次导入前会先核对班级名单。';
export const LANDING_UNKNOWN =
  '网络超时，暂时无法确认本次导入的结果，名单已保留；再次导入前会先核对班级名单。';
