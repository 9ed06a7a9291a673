/*
 * Checks the parser with pairs of typed text and expected result: sorted numbers without
 * duplicates, or null when one bad part makes the whole text invalid.
 */
import { describe, expect, it } from 'vitest';
import { parseQuestionNumbers } from './question_numbers';

describe('parseQuestionNumbers', () => {
  it.each([
    ['8-10，12', [8, 9, 10, 12]],
    ['8～10', [8, 9, 10]],
    ['3,3', [3]],
    [' 12 , 8 - 9 ', [8, 9, 12]],
    ['1-200', Array.from({ length: 200 }, (_, i) => i + 1)],
    ['10-8', null],
    ['0', null],
    ['201', null],
    ['8,,9', null],
    ['', null],
    ['   ', null],
    ['99999999999999999999999', null],
    ['8-', null],
    ['8.5', null],
    ['-3', null],
  ])('%j gives %j', (text, numbers) => {
    expect(parseQuestionNumbers(text)).toEqual(numbers);
  });
});
