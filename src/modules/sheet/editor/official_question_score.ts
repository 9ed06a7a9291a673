import {
  parseDecimalText,
  PARTIAL_ABOVE_SCORE,
  SCORE_INVALID,
  SCORE_MAX,
  SCORE_TOO_HIGH,
} from './question_group_draft';

/** The message under a score field, or null when the text is a finite number of at least 0. */
export function validateScore(text: string | null | undefined): string | null {
  const value = parseDecimalText(text ?? '');
  if (value === null || !Number.isFinite(value) || value < 0) return SCORE_INVALID;
  return value > SCORE_MAX ? SCORE_TOO_HIGH : null;
}

/** "2" for 2.0, "1.5" for 1.5. */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
}

export interface ScoreFormOutcome {
  readonly scoreError: string | null;
  readonly partialError: string | null;
  readonly result: { readonly score: number; readonly partialScore: number } | null;
}

/** What "确定" does with the two texts; the partial text counts only for multiple choice. */
export function submitScoreForm(
  scoreText: string,
  partialText: string,
  isMultiple: boolean,
): ScoreFormOutcome {
  const scoreError = validateScore(scoreText);
  let partialError: string | null = null;
  if (isMultiple) {
    partialError = validateScore(partialText);
    const score = parseDecimalText(scoreText);
    const partial = parseDecimalText(partialText);
    if (partialError === null && score !== null && partial !== null && partial > score) {
      partialError = PARTIAL_ABOVE_SCORE;
    }
  }
  if (scoreError || partialError) return { scoreError, partialError, result: null };
  return {
    scoreError,
    partialError,
    result: {
      score: parseDecimalText(scoreText)!,
      partialScore: isMultiple ? parseDecimalText(partialText)! : 0,
    },
  };
}
