import { expect, it } from 'vitest';
import {
  addDays,
  calendarDay,
  dateKey,
  localCalendarDay,
  parseDateKey,
  weekdayIndex,
  weekMonday,
} from '../calendar_day';
import { adjustment, day, lesson, period, schedule } from './timetable_fixtures';

// The calendar cases that must come out the same on every device clock. Every Date is made
// inside a test, never while the table is declared, so that it is read in the zone the
// test runs in.

const pad = (n: number) => String(n).padStart(2, '0');
/** The key of a local moment's day as the device's own calendar shows it. */
const localKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Local wall-clock times [year, month, day, hour, minute] and the day they fall on. */
const LOCAL_MOMENTS: [number, number, number, number, number, string][] = [
  [2025, 9, 1, 0, 0, '2025-09-01'],
  [2025, 9, 1, 23, 59, '2025-09-01'],
  [2025, 12, 31, 23, 59, '2025-12-31'],
  [2026, 1, 1, 0, 0, '2026-01-01'],
  // Santiago's clocks jump from 00:00 to 01:00 that night: its midnight does not exist
  [2025, 9, 7, 0, 0, '2025-09-07'],
  [2025, 9, 6, 23, 30, '2025-09-06'],
  // and from 24:00 back to 23:00, so this hour comes twice
  [2025, 4, 5, 23, 30, '2025-04-05'],
  // New York springs forward at 02:00 and falls back at 02:00
  [2025, 3, 9, 2, 30, '2025-03-09'],
  [2025, 11, 2, 1, 30, '2025-11-02'],
  [2024, 2, 29, 12, 0, '2024-02-29'],
];

/** [a day, its Monday]: month and year ends, a leap day, the zones' clock changes. */
const MONDAYS: [string, string][] = [
  ['2025-03-02', '2025-02-24'],
  ['2025-03-03', '2025-03-03'],
  ['2025-02-24', '2025-02-24'],
  ['2026-01-01', '2025-12-29'],
  ['2026-01-04', '2025-12-29'],
  ['2025-01-01', '2024-12-30'],
  ['2024-03-01', '2024-02-26'],
  ['2025-03-09', '2025-03-03'],
  ['2025-03-10', '2025-03-10'],
  ['2025-04-06', '2025-03-31'],
  ['2025-09-07', '2025-09-01'],
  ['2025-09-08', '2025-09-08'],
  ['2025-11-02', '2025-10-27'],
];

export function defineCalendarTables(): void {
  it.each(LOCAL_MOMENTS)('%i-%i-%i %i:%i local is the day %s', (y, m, d, h, min, key) => {
    expect(dateKey(localCalendarDay(new Date(y, m - 1, d, h, min)))).toBe(key);
  });

  it.each(MONDAYS)('the Monday of %s is %s, whatever the hour', (key, monday) => {
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    for (const [h, min] of [
      [0, 0],
      [12, 0],
      [23, 59],
    ] as const) {
      const today = localCalendarDay(new Date(y, m - 1, d, h, min));
      expect(dateKey(weekMonday(today))).toBe(monday);
    }
    expect(dateKey(weekMonday(day(key)))).toBe(monday);
  });

  it('a year of days steps one calendar day at a time through every clock change', () => {
    let current = localCalendarDay(new Date(2025, 0, 1, 0, 0));
    for (let i = 0; i < 366; i++) {
      // noon is never skipped or repeated by a clock change, so it tells the local date
      const noon = new Date(2025, 0, 1 + i, 12, 0);
      expect(dateKey(current)).toBe(localKey(noon));
      expect(weekdayIndex(current)).toBe((noon.getDay() + 6) % 7);
      expect(parseDateKey(dateKey(current))).toBe(current);
      current = addDays(current, 1);
    }
  });

  it.each([
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-9-1', null],
    ['2025-09-01T00:00', null],
    ['', null],
    ['2024-02-29', '2024-02-29'],
    ['1999-12-31', '1999-12-31'],
  ])('the date key %s reads as %s', (key, back) => {
    const parsed = parseDateKey(key);
    expect(parsed === null ? null : dateKey(parsed)).toBe(back);
  });

  it('days past a month end roll over', () => {
    expect(dateKey(calendarDay(2025, 2, 29))).toBe('2025-03-01');
    expect(dateKey(calendarDay(2025, 3, 0))).toBe('2025-02-28');
  });

  it.each([
    [0, '2025-09-01'],
    [4, '2025-09-05'],
    [6, '2025-09-07'],
  ])('day %i of the week of 2025-09-03 is %s', (d, key) => {
    const value = schedule({});
    expect(dateKey(value.dateFor(day('2025-09-03'), `p/x/${d}`))).toBe(key);
    expect(value._weekKey(day('2025-09-07'))).toBe('2025-09-01');
  });

  it.each([
    [0, [], [0, 1, 2, 3, 4]],
    [1, [], [0, 1, 2, 3, 4, 5]],
    [2, [], [0, 1, 2, 3, 4, 6]],
    [3, [], [0, 1, 2, 3, 4, 5, 6]],
    [0, [['makeup', '2025-09-06', '2025-09-06']], [0, 1, 2, 3, 4, 5]],
    [0, [['holiday', '2025-09-07', '2025-09-07']], [0, 1, 2, 3, 4, 6]],
    [0, [['suspend', '2025-09-03', '2025-09-03']], [0, 1, 2, 3, 4]],
    [0, [['holiday', '2025-09-05', '2025-09-08']], [0, 1, 2, 3, 4, 5, 6]],
    [0, [['holiday', '2025-09-13', '2025-09-14']], [0, 1, 2, 3, 4]],
  ] as [number, [string, string, string][], number[]][])(
    'weekend mask %i with %j shows days %j',
    (mask, adjustments, days) => {
      const value = schedule({
        weekendMask: mask,
        adjustments: adjustments.map(([kind, start, end]) =>
          adjustment({ kind: kind as 'holiday', start, end }),
        ),
      });
      expect(value.daysFor(day('2025-09-03'))).toEqual(days);
      expect(value.daysFor(localCalendarDay(new Date(2025, 8, 7, 23, 59)))).toEqual(days);
    },
  );

  it('a hidden Saturday worked as a Monday is shown and resolved', () => {
    const p = period('p1', 450, 490);
    const value = schedule({
      weekendMask: 0,
      periods: [p],
      lessons: { 'p1/0': lesson('数学') },
      adjustments: [adjustment({ kind: 'makeup', start: '2025-09-06', sourceDay: 0 })],
    });
    const week = localCalendarDay(new Date(2025, 8, 1, 0, 0));
    expect(value.daysFor(week)).toContain(5);
    expect(value.lessonAt(week, 'p1/5')?.subject).toBe('数学');
  });

  it('conflicts walks every day of a range across a clock change once', () => {
    const p = period('p1', 450, 490);
    const value = schedule({
      periods: [p],
      adjustments: [adjustment({ id: 'old', start: '2025-09-05', end: '2025-09-09' })],
    });
    const found = value.conflicts(
      adjustment({ id: 'new', start: '2025-09-04', end: '2025-09-10' }),
    );
    expect([...found]).toEqual([
      '2025-09-05/p1',
      '2025-09-06/p1',
      '2025-09-07/p1',
      '2025-09-08/p1',
      '2025-09-09/p1',
    ]);
  });
}
