/*
 * Covers the small rules of the timetable model: clock texts, lesson equality and display names,
 * cell keys, and the replacing of periods and adjustments. The replacing tests compare by identity
 * as well as by content, because the model is expected to share unchanged parts and to answer
 * itself when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { Lesson } from './lesson';
import { clockText } from './period';
import { Schedule } from './schedule';
import { adjustment, lesson, period, schedule } from './testing/timetable_fixtures';

describe('clockText', () => {
  // Negative minutes mean that no time is set, whatever the number. Hours do not wrap at midnight:
  // 1500 is 25 times 60 and reads 25:00.
  it.each([
    [-1, '待设置'],
    [-30, '待设置'],
    [0, '00:00'],
    [5, '00:05'],
    [420, '07:00'],
    [1439, '23:59'],
    [1440, '24:00'],
    [1500, '25:00'],
  ])('%i → %s', (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });
});

describe('lessons', () => {
  // A cell with no lesson differs from one whose lesson has two empty texts, in either argument
  // order.
  it.each([
    [null, null, true],
    [null, lesson('', ''), false],
    [lesson('', ''), null, false],
    [lesson('数学', '高一（4）班'), lesson('数学', '高一（4）班'), true],
    [lesson('数学', '高一（4）班'), lesson('数学', '高一（5）班'), false],
    [lesson('数学', ''), lesson('语文', ''), false],
  ])('sameLesson(%o, %o) is %s', (a, b, same) => {
    expect(Schedule.sameLesson(a, b)).toBe(same);
  });

  it.each([
    [lesson('数学', '高一（4）班'), '数学'],
    [lesson('', '高一（4）班'), '高一（4）班'],
    [lesson('', ''), ''],
  ])('displayName of %o is %s', (value: Lesson, name) => {
    expect(value.displayName).toBe(name);
  });

  it('a cell key ends in the day index', () => {
    expect(Schedule.cell(period('ql26-p3'), 4)).toBe('ql26-p3/4');
  });
});

describe('withPeriods', () => {
  const p1 = period('p1', 450, 490);
  const p2 = period('p2', 500, 540);
  const holiday = adjustment({
    start: '2025-09-03',
    periodId: 'p2',
    excluded: new Set(['2025-09-03/p2']),
  });
  // The cell gone/1 belongs to no period in the list, so it tests the clean-up even when no period
  // is removed.
  const before = schedule({
    periods: [p1, p2],
    lessons: [
      ['p2/0', lesson('数学')],
      ['p1/0', lesson('语文')],
      ['p2/6', lesson('英语')],
      ['gone/1', lesson('物理')],
    ],
    weekOverrides: {
      '2025-09-01': { 'p2/3': null, 'p1/3': lesson('化学') },
      '2025-09-08': { 'p2/5': lesson('生物') },
    },
    adjustments: [holiday],
  });

  it('drops every cell of a removed period, keeps weeks and adjustments', () => {
    const after = before.withPeriods([p1]);
    expect([...after.lessons.keys()]).toEqual(['p1/0']);
    expect([...after.weekOverrides.keys()]).toEqual(['2025-09-01', '2025-09-08']);
    expect([...after.weekOverrides.get('2025-09-01')!.keys()]).toEqual(['p1/3']);
    // The week of 2025-09-08 loses its only cell, p2/5, but stays as an empty entry.
    expect(after.weekOverrides.get('2025-09-08')!.size).toBe(0);
    // The adjustment still names p2 after that period is gone; adjustments are passed on
    // untouched.
    expect(after.adjustments).toBe(before.adjustments);
    expect(after.weekendMask).toBe(before.weekendMask);
    expect(before.lessons.size).toBe(4);
  });

  it('holds the given list and shares what it does not change', () => {
    const periods = [p2, p1];
    const after = before.withPeriods(periods);
    expect(after.periods).toBe(periods);
    expect(after.weekOverrides).toBe(before.weekOverrides);
    // The order follows the old lesson map and not the new period list, which puts p2 first. Only
    // gone/1 is dropped.
    expect([...after.lessons.keys()]).toEqual(['p2/0', 'p1/0', 'p2/6']);
  });

  it('answers the same value for its own list when nothing is dropped', () => {
    const clean = before.withPeriods(before.periods);
    // The first call drops gone/1 and so makes a new value; the second finds nothing to drop and
    // must answer the same object.
    expect(clean).not.toBe(before);
    expect(clean.withPeriods(clean.periods)).toBe(clean);
  });

  it('withAdjustments holds the given list and keeps the rest', () => {
    const list = [holiday, holiday];
    const after = before.withAdjustments(list);
    expect(after.adjustments).toBe(list);
    expect(after.lessons).toBe(before.lessons);
    expect(before.withAdjustments(before.adjustments)).toBe(before);
  });
});
