export const QUESTION_NUMBERS_INVALID = '请输入有效题号，例如 8-10';
export const MAX_QUESTION_NO = 200;

/**
 * The question numbers a teacher typed: "8-10,12" and the full-width "8～10，12" alike.
 * Null when any part is not a number or an ascending range within 1..200.
 */
export function parseQuestionNumbers(text: string): number[] | null {
  const parts = text.replaceAll('，', ',').replaceAll('～', '-').split(',');
  const numbers = new Set<number>();
  for (const part of parts) {
    const match = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(part);
    if (!match) return null;
    const a = Number(match[1]);
    const b = match[2] === undefined ? a : Number(match[2]);
    if (!(a >= 1 && a <= b && b <= MAX_QUESTION_NO)) return null;
    for (let q = a; q <= b; q++) numbers.add(q);
  }
  return [...numbers].sort((x, y) => x - y);
}
