/*
 * Exercises submitForm with one optional field between two required ones, so that an error or
 * value landing on the wrong index would show.
 */
import { expect, it } from 'vitest';
import { submitForm, type AppFormField } from './app_form_field';

const fields: AppFormField[] = [
  { label: '班级名称', required: true },
  { label: '姓名（选填）', required: false },
  { label: '学号', required: true },
];

it('refuses blank required fields with "请填写<label>" and keeps the others clear', () => {
  // Three spaces trim to the empty text, so the first field fails just like an untouched one.
  expect(submitForm(fields, ['   ', '', '12'])).toEqual({
    ok: false,
    errors: ['请填写班级名称', null, null],
  });
  expect(submitForm(fields, ['', '', ''])).toEqual({
    ok: false,
    errors: ['请填写班级名称', null, '请填写学号'],
  });
});

it('answers the trimmed values in field order, an optional blank as the empty text', () => {
  expect(submitForm(fields, [' 初二(4)班 ', '  ', ' 7\n'])).toEqual({
    ok: true,
    values: ['初二(4)班', '', '7'],
  });
});
