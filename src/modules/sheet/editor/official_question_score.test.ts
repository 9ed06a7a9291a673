/*
 * Pins down how the score form treats typed text: what it refuses and with which message, how the
 * full score caps the partial one, and how numbers are turned back into text.
 */
import { describe, expect, it } from 'vitest';
import { formatScore, submitScoreForm, validateScore } from './official_question_score';

describe('the per-question score form', () => {
  // `1e999` overflows to Infinity in JavaScript, so it stands for input that looks numeric but is
  // not finite.
  it.each(['', '   ', '-1', 'abc', '1e999'])('refuses %j', (text) => {
    expect(validateScore(text)).toBe('请输入不小于 0 的分值');
  });

  it('takes a partial score equal to the full score, refuses one above it', () => {
    expect(submitScoreForm('3', '3', true).result).toEqual({ score: 3, partialScore: 3 });
    expect(submitScoreForm('3', '3.5', true)).toMatchObject({
      partialError: '漏选得分不能超过本题满分',
      result: null,
    });
  });

  it('a single-choice question ignores the partial text and answers 0 for it', () => {
    expect(submitScoreForm(' 2.5 ', '9', false).result).toEqual({ score: 2.5, partialScore: 0 });
  });

  it('pre-fills whole scores without decimals', () => {
    expect([formatScore(2.0), formatScore(1.5)]).toEqual(['2', '1.5']);
  });
});
