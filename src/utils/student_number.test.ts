/*
 * Checks the comparison key of student numbers and the equality built on it, including missing
 * input, which gets the empty key.
 */
import { describe, expect, it } from 'vitest';
import { sameStudentNumber, studentNumberKey } from './student_number';

describe('studentNumberKey', () => {
  it.each([
    [' 7 ', '7'],
    ['07', '7'],
    ['007', '7'],
    ['000', '0'],
    ['A07', 'A07'],
    [' 0A ', '0A'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, key) => {
    expect(studentNumberKey(input)).toBe(key);
  });

  it('an empty number matches nobody, not even another empty one', () => {
    // Both keys are empty and therefore equal here; only the separate check for an empty key makes
    // the answer false.
    expect(sameStudentNumber('', '  ')).toBe(false);
    expect(sameStudentNumber('07', '7 ')).toBe(true);
    expect(sameStudentNumber('A7', 'A07')).toBe(false);
  });
});

describe('sameStudentNumber', () => {
  it.each([
    ['7', '07', true],
    ['007', ' 7 ', true],
    ['0', '000', true],
    ['A7', '7', false],
    ['A07', 'A7', false],
    ['12', '21', false],
  ])('%s and %s are the same number: %s', (a, b, same) => {
    expect(sameStudentNumber(a, b)).toBe(same);
  });
});
