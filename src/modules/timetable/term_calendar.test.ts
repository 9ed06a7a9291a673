/*
 * Pins down the term calendar's date rules: default and chosen term starts, labels, week numbers,
 * week texts, picker bounds and the stored text form. Dates are mostly built as calendar days from
 * fixed numbers, so the results don't hang on the day the tests run. The last group goes through
 * real Date objects under several time zones, to show that the local day alone decides the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay, dateKey, localCalendarDay, weekMonday } from './model';
import { useTimeZone } from './model/testing/time_zone';
import {
  chooserWeekCount,
  defaultTermStart,
  parseTermStart,
  termLabel,
  termPickerRange,
  termStartText,
  todayColumn,
  weekButtonText,
  weekDatesText,
  weekOf,
  weekRangeText,
} from './term_calendar';

describe('term start and label', () => {
  // January and February still belong to the term begun the September before, so 2026 with month 2
  // gives 2025-09-01. The rows sit on both sides of the turns at March and September.
  it.each([
    [2026, 1, '2025-09-01', '2025—2026 学年 · 第一学期'],
    [2026, 2, '2025-09-01', '2025—2026 学年 · 第一学期'],
    [2026, 3, '2026-03-01', '2025—2026 学年 · 第二学期'],
    [2026, 5, '2026-03-01', '2025—2026 学年 · 第二学期'],
    [2026, 8, '2026-03-01', '2025—2026 学年 · 第二学期'],
    [2026, 9, '2026-09-01', '2026—2027 学年 · 第一学期'],
    [2026, 12, '2026-09-01', '2026—2027 学年 · 第一学期'],
  ])('in %i-%i the default start is %s: %s', (year, month, start, label) => {
    const term = defaultTermStart(calendarDay(year, month, 15));
    expect(dateKey(term)).toBe(start);
    expect(termLabel(term)).toBe(label);
  });

  // The label turns at July, not at the September of the default start: 30 June 2026 closes
  // 2025—2026, while 1 July already reads as the first term of 2026—2027.
  it.each([
    ['2027-03-01', '2026—2027 学年 · 第二学期'],
    ['2026-07-01', '2026—2027 学年 · 第一学期'],
    ['2026-06-30', '2025—2026 学年 · 第二学期'],
  ])('a chosen start of %s reads %s', (key, label) => {
    expect(termLabel(parseTermStart(`${key}T00:00:00.000`)!)).toBe(label);
  });
});

describe('week numbers', () => {
  const start = calendarDay(2026, 9, 1); // a Tuesday: week 1 is 31 August to 6 September
  // Weeks are counted between Mondays, and there is a week 0. For 2026-08-23 the Monday is 17
  // August, 14 days before 31 August, so -14 / 7 + 1 gives -1.
  it.each([
    ['2026-08-31', 1],
    ['2026-09-06', 1],
    ['2026-09-07', 2],
    ['2026-08-30', 0],
    ['2026-08-24', 0],
    ['2026-08-23', -1],
    ['2026-12-31', 18],
  ])('%s is week %i', (key, week) => {
    const [y, m, d] = key.split('-').map(Number);
    expect(weekOf(calendarDay(y!, m!, d!), start)).toBe(week);
  });

  it.each([
    [0, '开学前'],
    [-3, '开学前'],
    [1, '第 1 周'],
  ])('week %i is shown as %s', (n, text) => expect(weekButtonText(n)).toBe(text));

  it('offers at least 20 weeks, more when today or the shown week lies later', () => {
    // The count is the largest of 20, the current week and the shown week, so a negative shown
    // week such as -2 has no effect and 24 wins.
    expect([chooserWeekCount(3, 5), chooserWeekCount(-2, 24), chooserWeekCount(31, 2)]).toEqual([
      20, 24, 31,
    ]);
  });
});

describe('dates of a week', () => {
  it.each([
    [calendarDay(2025, 12, 29), '2025年12月29日 — 2026年1月4日', '12月29日 — 1月4日'],
    [calendarDay(2026, 3, 2), '2026年3月2日 — 3月8日', '3月2日 — 3月8日'],
  ])('%s', (monday, long, short) => {
    expect(weekDatesText(monday)).toBe(long);
    expect(weekRangeText(monday)).toBe(short);
  });

  it('marks today only in the current week', () => {
    const thursday = calendarDay(2026, 3, 5);
    expect(todayColumn(calendarDay(2026, 3, 2), thursday)).toBe(3);
    expect(todayColumn(calendarDay(2026, 3, 9), thursday)).toBe(-1);
    // 15 March 2026 is a Sunday, the last day of the week that began on the 9th; a week starting
    // on Sunday would fail here.
    expect(todayColumn(calendarDay(2026, 3, 9), calendarDay(2026, 3, 15))).toBe(6);
  });

  it('bounds the term-start picker by the start and this year', () => {
    // The lower bound is the smaller of the start's year and two years back, the upper the larger
    // of the start's year and next year. With a 2020 start and today in 2026 that is min(2020,
    // 2024) and max(2027, 2020).
    const range = termPickerRange(calendarDay(2020, 8, 31), calendarDay(2026, 3, 5));
    expect([dateKey(range.first), dateKey(range.last)]).toEqual(['2020-01-01', '2027-12-31']);
    const later = termPickerRange(calendarDay(2029, 2, 26), calendarDay(2026, 3, 5));
    expect([dateKey(later.first), dateKey(later.last)]).toEqual(['2024-01-01', '2029-12-31']);
  });
});

describe('stored term start', () => {
  // Rows are turned down at different stages: a zone suffix or free text fails the pattern, hour
  // 24 fails the range check, and 30 February has the right shape but is no date.
  it.each([
    ['2026-09-01T00:00:00.000', '2026-09-01'],
    ['2026-09-01T00:00:00', '2026-09-01'],
    ['2026-09-01T08:30', '2026-09-01'],
    ['2026-09-01', '2026-09-01'],
    ['2026-09-01T23:59:59.999999', '2026-09-01'],
    ['2026-02-30T00:00:00.000', null],
    ['2026-09-01T24:00:00.000', null],
    ['2026-09-01T00:00:00.000Z', null],
    ['2026-09-01T00:00:00+08:00', null],
    ['1 September 2026', null],
    ['', null],
    [null, null],
  ])('%s reads as %s', (text, expected) => {
    const day = parseTermStart(text);
    expect(day === null ? null : dateKey(day)).toBe(expected);
  });

  it('writes local midnight with milliseconds and no zone', () => {
    expect(termStartText(calendarDay(2026, 9, 1))).toBe('2026-09-01T00:00:00.000');
  });
});

// The page takes today from the device clock through local fields only.
const OFFSETS: Record<string, number> = {
  UTC: 0,
  'Asia/Shanghai': -480,
  'America/New_York': 300,
  'Pacific/Kiritimati': -840,
  'Pacific/Pago_Pago': 660,
};
describe.each(Object.keys(OFFSETS))('local days in %s', (zone) => {
  useTimeZone(zone);

  it('runs in that zone', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so zones east of Greenwich are
    // negative. The January date matters for New York, which would give 240 in summer. Without
    // this check a zone that failed to apply would let the tests below pass unnoticed.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(OFFSETS[zone]);
  });

  // The times lie at both ends of the day, where a day taken from UTC would slip: 00:00 on 5 March
  // in Shanghai is still 4 March in UTC.
  it.each([
    [0, 0],
    [0, 1],
    [23, 59],
  ])('Thursday 5 March 2026 at %i:%i', (hours, minutes) => {
    const today = localCalendarDay(new Date(2026, 2, 5, hours, minutes));
    const start = defaultTermStart(today);
    expect(dateKey(start)).toBe('2026-03-01');
    expect(todayColumn(weekMonday(today), today)).toBe(3);
    // 1 March 2026 is a Sunday, so week 1 is the one from 23 February and the 5th falls in week 2.
    // Starting on Monday the 2nd instead makes it week 1.
    expect(weekOf(today, start)).toBe(2);
    expect(weekOf(today, parseTermStart(termStartText(calendarDay(2026, 3, 2)))!)).toBe(1);
  });

  it('the last day of February still belongs to the first term', () => {
    const today = localCalendarDay(new Date(2026, 1, 28, 23, 59));
    expect(dateKey(defaultTermStart(today))).toBe('2025-09-01');
  });
});
