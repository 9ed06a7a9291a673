/*
 * Checks the due-time labels, the overdue rule and the title limits as pure functions, with fixed
 * times in place of a real clock. The first suite runs once per time zone: a hook sets TZ before
 * its tests, which then build their dates from plain numbers in local time. The second suite needs
 * no zone and drives the edit guard and the validator with titles around the 20-character limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeLabel, isOverdue, todayLine } from './todo_labels';
import { graphemeLength, guardTitleEdit, validateTitle } from './todo_title_rules';

/**
 * Takes months as people write them, so at(2026, 3, 5) passes 2 to Date and gives 5 March at local
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// Node reads TZ afresh, so one run covers zones with and without daylight saving.
describe.each(['UTC', 'Asia/Shanghai', 'America/New_York', 'Europe/Berlin', 'America/Santiago'])(
  'dateTimeLabel in %s',
  (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    // Dates are built inside each test: a table's dates would be made in the zone of collection.
    type Fields = [number, number, number, number, number];
    it.each<[Fields, Fields, string]>([
      [[2026, 3, 5, 9, 5], [2026, 3, 5, 23, 59], '今天 09:05'],
      [[2026, 3, 6, 0, 0], [2026, 3, 5, 23, 59], '明天 00:00'],
      [[2025, 12, 31, 8, 0], [2026, 1, 1, 0, 1], '昨天 08:00'],
      [[2026, 3, 7, 8, 0], [2026, 3, 5, 8, 0], '3月7日 08:00'],
      [[2027, 1, 2, 18, 30], [2026, 12, 30, 8, 0], '2027年1月2日 18:30'],
      // Across the spring clock change a day is 23 hours; calendar days still count one.
      [[2026, 3, 9, 1, 0], [2026, 3, 8, 1, 30], '明天 01:00'],
    ])('%j seen at %j reads %s', (due, now, label) => {
      expect(dateTimeLabel(at(...due), at(...now))).toBe(label);
    });

    it('writes the day line with Monday-first names', () => {
      expect(todayLine(at(2026, 3, 5))).toBe('3月5日 · 星期四');
      expect(todayLine(at(2026, 3, 8))).toBe('3月8日 · 星期日');
    });

    it('counts a task as overdue only while open and past its time', () => {
      // One minute past the due time, so only the completed flag or the missing date can turn the
      // answer to false.
      const now = at(2026, 3, 5, 8, 1);
      expect(isOverdue({ completed: false, due: at(2026, 3, 5, 8, 0) }, now)).toBe(true);
      expect(isOverdue({ completed: true, due: at(2026, 3, 5, 8, 0) }, now)).toBe(false);
      expect(isOverdue({ completed: false, due: null }, now)).toBe(false);
    });
  },
);

describe('title rules', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十';

  it('counts what a person sees', () => {
    // The toned thumb and the joined family count one each, plus the letter; counted by code
    // points the same text would be 2 + 5 + 1 = 8.
    expect(graphemeLength('👍🏽👨‍👩‍👧a')).toBe(3);
  });

  // The older title has 25 characters: 24 is kept though still over the limit, while 26 falls back
  // to the previous text.
  it.each([
    ['a 21st character is refused', twenty, `${twenty}一`, false, twenty],
    ['a long paste is refused whole', '批改', `批改${twenty}`, false, '批改'],
    ['a composition may pass the limit', twenty, `${twenty}pi`, true, `${twenty}pi`],
    ['an older long title may shrink', `${twenty}12345`, `${twenty}1234`, false, `${twenty}1234`],
    [
      'an older long title may not grow',
      `${twenty}12345`,
      `${twenty}123456`,
      false,
      `${twenty}12345`,
    ],
  ])('%s', (_, previous, next, composing, kept) => {
    expect(guardTitleEdit(previous, next, composing)).toBe(kept);
  });

  it.each([
    ['  ', null, '请填写待办内容'],
    [`${twenty}多`, null, '请将待办内容精简到20字以内'],
    [`${twenty}多`, `${twenty}多`, null],
    [twenty, null, null],
  ])('validates %j (stored %j)', (text, stored, message) => {
    expect(validateTitle(text, stored)).toBe(message);
  });
});
