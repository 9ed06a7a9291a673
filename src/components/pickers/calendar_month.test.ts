/*
 * Pins the calendar arithmetic at its edges: a month starting on a Sunday, a leap day and both
 * year ends.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, dayFromNumber, dayNumber, monthGrid } from './calendar_month';

describe('calendar month', () => {
  it('lays out March 2026 from Sunday the 1st, Monday first', () => {
    const weeks = monthGrid(2026, 3);
    // Six blanks and 31 days make 37 cells, padded to 42, which is six weeks; the 31st lands on a
    // Tuesday.
    expect(weeks[0]!.slice(5).map((cell) => cell?.day ?? null)).toEqual([null, 1]);
    expect(weeks.length).toBe(6);
    expect(weeks.at(-1)![1]!.day).toBe(31);
  });

  it('steps days and months by the calendar', () => {
    expect(dayFromNumber(dayNumber({ year: 2024, month: 2, day: 28 }) + 1)).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
    expect(addMonths({ year: 2025, month: 12, day: 9 }, 1)).toEqual({
      year: 2026,
      month: 1,
      day: 1,
    });
    expect(addMonths({ year: 2026, month: 1, day: 9 }, -1)).toEqual({
      year: 2025,
      month: 12,
      day: 1,
    });
  });
});
