/*
 * Pins the pure rules behind the period editor without rendering it: appending a period, choosing
 * where the picker opens, checking a list before saving and counting lost lessons. Times are
 * minutes after midnight with -1 for unset, and the cases sit mostly at the edges, such as the end
 * of the day, touching periods and untimed ones.
 */
import { describe, expect, it } from 'vitest';
import { lesson, period, schedule } from './model/testing/timetable_fixtures';
import { appendPeriod, checkPeriods, lostLessons, pickerStartMinutes } from './period_rules';

/**
 * Leaves out the id so that lists compare by name and times alone.
 */
const times = (list: { name: string; start: number; end: number }[]) =>
  list.map(({ name, start, end }) => [name, start, end]);

describe('period editor rules', () => {
  it('appends "早读" 06:30–07:10 to an empty list, else after the latest end', () => {
    expect(times(appendPeriod([], 'a'))).toEqual([['早读', 390, 430]]);
    // 1435 + 10 = 1445 is cut to 1439, and adding 40 is cut to 1439 again. Start and end are then
    // equal, so the appended period exists but cannot be saved until it is changed.
    const late = appendPeriod([period('a', 1380, 1435, '早读')], 'b');
    expect(times(late)[1]).toEqual(['第 2 时段', 1439, 1439]);
    expect(checkPeriods(late)).toEqual({ error: '「第 2 时段」的结束时间必须晚于开始时间' });
  });

  // The editor finds and replaces periods by id, so a shared id would make one edit change both.
  it('gives two periods appended in one millisecond different ids', () => {
    const list = appendPeriod(appendPeriod([]));
    expect(list[0]!.id).not.toBe(list[1]!.id);
  });

  // In the last row 1420 + 45 = 1465 passes the end of the day and is cut to 1439.
  it.each([
    [period('p', 600, 700), 'start', 600],
    [period('p', 600, 700), 'end', 700],
    [period('p', -1, -1), 'start', 480],
    [period('p', -1, -1), 'end', 480],
    [period('p', 600, -1), 'end', 645],
    [period('p', 1420, -1), 'end', 1439],
  ] as const)('the picker for %o %s opens at %i', (value, which, minutes) => {
    expect(pickerStartMinutes(value, which)).toBe(minutes);
  });

  // The overlap row lists the later period first; sorting by start puts 480 ahead of 520, so the
  // message names them in time order.
  it.each([
    [[], '请至少添加一个时段'],
    [[period('a', 480, 525, '  ')], '请为每个时段填写名称'],
    [[period('a', 480, -1, '第 1 节')], '「第 1 节」的结束时间必须晚于开始时间'],
    [[period('a', 500, 480, '第 1 节')], '「第 1 节」的结束时间必须晚于开始时间'],
    [
      [period('b', 520, 560, '第 2 节'), period('a', 480, 525, '第 1 节')],
      '「第 1 节」和「第 2 节」的时间重叠',
    ],
  ])('refuses %o with %s', (working, error) => {
    expect(checkPeriods(working)).toEqual({ error });
  });

  it('sorts timed periods, lets touching ones pass and keeps the working order with an untimed one', () => {
    const touching = checkPeriods([
      period('b', 525, 560, ' 第 2 节 '),
      period('a', 480, 525, '第 1 节'),
    ]);
    expect(touching.error === null && times(touching.periods)).toEqual([
      ['第 1 节', 480, 525],
      ['第 2 节', 525, 560],
    ]);
    // One untimed period is enough to keep the given order for the whole list, while the timed
    // ones are still checked for overlap.
    const untimed = checkPeriods([
      period('b', 600, 640, '第 2 节'),
      period('u', -1, -1, '班会'),
      period('a', 480, 525, '第 1 节'),
    ]);
    expect(untimed.error === null && untimed.periods.map((p) => p.id)).toEqual(['b', 'u', 'a']);
  });

  it('counts lost base-week lessons only; week edits of a dropped period are not counted', () => {
    const before = schedule({
      periods: [period('a', 480, 525), period('b', 540, 585)],
      lessons: { 'a/0': lesson('数学'), 'a/1': lesson('语文'), 'b/0': lesson('英语') },
      weekOverrides: { '2026-03-02': { 'b/2': lesson('物理') } },
    });
    expect(lostLessons(before, before.withPeriods([period('b', 540, 585)]))).toBe(2);
    const onlyEdits = schedule({
      periods: [period('a', 480, 525), period('b', 540, 585)],
      lessons: { 'a/0': lesson('数学') },
      weekOverrides: { '2026-03-02': { 'b/2': lesson('物理') } },
    });
    // Dropping b removes no base lesson, so the count is 1 - 1 = 0. Its week edit goes all the
    // same, leaving that week's entry present but empty.
    const next = onlyEdits.withPeriods([period('a', 480, 525)]);
    expect(lostLessons(onlyEdits, next)).toBe(0);
    expect(next.weekOverrides.get('2026-03-02')?.size).toBe(0);
  });
});
