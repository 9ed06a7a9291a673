/*
 * Checks how a graded question's letters are normalised, its scores carried over and its fill type
 * chosen.
 */
import { describe, expect, it } from 'vitest';
import { buildScanDetail } from './scan_detail';

const question = { questionNo: 3, awarded: 2, fullScore: 4, isCorrect: false };

describe('buildScanDetail', () => {
  // DB becomes BD, and its two letters make the question multiple although isMultiple is false;
  // the single letter A needs the flag.
  it.each([
    ['a single answer', 'B', 'c', false, 'B', 'C', 'single'],
    ['a key of several letters', 'DB', 'b', false, 'BD', 'B', 'multiple'],
    ['a multiple-choice question with a one-letter key', 'A', '', true, 'A', '', 'multiple'],
  ])('writes %s', (_n, key, answer, isMultiple, correctAnswer, studentAnswer, fillType) => {
    expect(
      buildScanDetail({ ...question, correctAnswer: key, studentAnswer: answer, isMultiple }),
    ).toEqual({
      questionNo: 3,
      correctAnswer,
      studentAnswer,
      score1: 2,
      score2: 4,
      fillType,
      isCorrect: false,
    });
  });
});
