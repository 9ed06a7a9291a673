/*
 * Checks the day-count arithmetic against JavaScript's own UTC calendar, in both directions.
 */
import { expect, it } from 'vitest';
import { calendarDay, dateKey } from './calendar_day';

const MS_PER_DAY = 86_400_000;

it('counts days as the UTC calendar does, month and day overflow included', () => {
  for (let year = 1600; year <= 2400; year += 7) {
    for (let month = -13; month <= 26; month += 3) {
      for (const dayOfMonth of [-31, 0, 1, 28, 29, 30, 31, 60]) {
        // `Date.UTC` counts months from 0 and rolls over likewise: month 14, day 30 of 1600 is 30
        // February 1601, thus 2 March.
        expect(calendarDay(year, month, dayOfMonth)).toBe(
          Date.UTC(year, month - 1, dayOfMonth) / MS_PER_DAY,
        );
      }
    }
  }
});

it('reads the fields of every day from 1900 to 2100 as the UTC calendar does', () => {
  // Collecting mismatches lets one assertion list every wrong day.
  const wrong: string[] = [];
  for (let day = calendarDay(1900, 1, 1); day <= calendarDay(2100, 12, 31); day++) {
    const key = new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
    if (dateKey(day) !== key) wrong.push(key);
  }
  expect(wrong).toEqual([]);
  expect(dateKey(calendarDay(1970, 1, 1))).toBe('1970-01-01');
  expect(dateKey(calendarDay(1, 1, 1))).toBe('0001-01-01');
});
