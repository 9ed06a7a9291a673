/*
 * Checks that an instant is shown as the calendar day of the local time zone, by switching the
 * process's zone around each call, and that text which is no date comes back as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatetimeFormatter } from './datetime_formatter';

const originalZone = process.env.TZ;

/**
 * The callback must finish synchronously: the zone is put back as soon as it returns or throws, so
 * work after an await would run in the wrong one.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = originalZone;
  }
}

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('DatetimeFormatter.date', () => {
  // 20:30 UTC is 04:30 the next day in Shanghai, and 02:00 UTC is 21:00 the day before in New
  // York. The unpadded "2024-1-5" comes back unpadded, so it passed through as unparsed text.
  it.each([
    // [zone, text, expected]
    ['Asia/Shanghai', '2024-03-05T20:30:00Z', '2024-03-06'],
    ['UTC', '2024-03-05T20:30:00Z', '2024-03-05'],
    ['America/New_York', '2024-03-05T02:00:00Z', '2024-03-04'],
    ['Asia/Shanghai', '2024-03-05T23:59:59+08:00', '2024-03-05'],
    ['Asia/Shanghai', '2024-12-31T16:00:00.000Z', '2025-01-01'],
    // No zone given: already local time.
    ['America/New_York', '2024-03-05 23:10:00', '2024-03-05'],
    ['America/New_York', '2024-03-05', '2024-03-05'],
    ['Asia/Shanghai', '2024-1-5', '2024-1-5'],
  ])('in %s, %s → %s', (zone, text, expected) => {
    expect(inZone(zone, () => DatetimeFormatter.date(text))).toBe(expected);
  });

  // Month 13 must not roll over into January of the next year.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['昨天', '昨天'],
    ['2024-13-01', '2024-13-01'],
    ['not a date', 'not a date'],
  ])('%j → %j', (text, expected) => {
    expect(DatetimeFormatter.date(text)).toBe(expected);
  });
});
