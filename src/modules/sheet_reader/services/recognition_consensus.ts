import type { TemplateRecognitionResult } from '../../../utils/sheet_detection_invoke';

const ANSWER_LETTERS = /^[A-H]*$/;

/**
 * Two identical readings of one sheet, and only then, count as its reading: a single
 * recognition, however confident, may have caught a hand or a reflection.
 */
export class RecognitionConsensus {
  private readonly _expectedQuestions: ReadonlySet<number>;
  private readonly _counts = new Map<string, number>();

  constructor(expectedQuestions: Iterable<number>) {
    this._expectedQuestions = new Set(expectedQuestions);
  }

  /** True from the second identical reading on. */
  add(result: TemplateRecognitionResult): boolean {
    const signature = this.signatureOf(result);
    if (signature === null) return false;
    const before = this._counts.get(signature) ?? 0;
    this._counts.set(signature, before + 1);
    return before >= 1;
  }

  private signatureOf(result: TemplateRecognitionResult): string | null {
    if (!result.success || this._expectedQuestions.size === 0) return null;
    const answers = new Map<number, string>();
    for (const answer of result.answers) {
      const no = Math.trunc(answer.questionNo);
      if (!Number.isFinite(no) || !this._expectedQuestions.has(no) || answers.has(no)) return null;
      if (typeof answer.answer !== 'string') return null;
      const text = answer.answer.trim().toUpperCase();
      if (!ANSWER_LETTERS.test(text)) return null;
      answers.set(no, [...new Set(text)].sort().join(''));
    }
    if (answers.size !== this._expectedQuestions.size) return null;
    const ordered = [...answers.entries()].sort(([a], [b]) => a - b);
    return JSON.stringify([result.studentNo.trim(), ...ordered]);
  }
}
