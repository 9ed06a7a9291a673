/*
 * Checks that leading zeros are ignored only in numbers made of digits alone, and that surrounding
 * blanks never count.
 */
import { expect, it } from 'vitest';
import { sameStudentNo, studentNoKey } from './student_no';

it.each([
  ['7', '07', true],
  ['007', ' 7 ', true],
  ['0', '000', true],
  ['A7', '7', false],
  ['A07', 'A7', false],
  ['12', '21', false],
])('%s and %s are the same number: %s', (a, b, same) => {
  expect(sameStudentNo(a, b)).toBe(same);
});

it('keeps a lone zero', () => expect(studentNoKey('000')).toBe('0'));
