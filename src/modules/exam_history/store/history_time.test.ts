/*
 * Pins down the calendar and text rules that decide when an exam expires, and the wording of
 * sizes. Expected values are built from local dates, as the code under test works in local time
 * unless a text names a zone, so the results do not hang on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './format_bytes';
import { cutoff, expired, localIsoText, parseTimeMicros } from './history_time';

/**
 * Takes the month counted from 1 and answers microseconds.
 */
const local = (y: number, m: number, d: number, h = 10, mi = 20) =>
  new Date(y, m - 1, d, h, mi).getTime() * 1000;

describe('retention cut-off', () => {
  // Month steps lower the day to the target month's last: six months before 31 March is September,
  // which ends on the 30th.
  it.each([
    ['one month from 31 March', 30, local(2026, 3, 31), local(2026, 2, 28)],
    ['one month from 31 March of a leap year', 30, local(2024, 3, 31), local(2024, 2, 29)],
    ['six months from 31 March', 180, local(2026, 3, 31), local(2025, 9, 30)],
    ['a year from 29 February', 365, local(2024, 2, 29), local(2023, 2, 28)],
    ['a year from 31 March', 365, local(2026, 3, 31), local(2025, 3, 31)],
    ['an unknown period counts as a year', 12, local(2026, 3, 31), local(2025, 3, 31)],
    ['one month from 15 January', 30, local(2026, 1, 15), local(2025, 12, 15)],
  ])('%s', (_name, period, now, expected) => {
    expect(cutoff(period, now)).toBe(expected);
  });

  it('counts days as exact hours, keeps the microseconds, and has none for 0', () => {
    // A Date cannot hold the extra 123 microseconds, so the month arithmetic must set them aside
    // and add them back.
    const now = local(2026, 3, 31) + 123;
    expect(cutoff(3, now)).toBe(now - 72 * 3600 * 1_000_000);
    expect(cutoff(7, now)).toBe(now - 7 * 24 * 3600 * 1_000_000);
    expect(cutoff(30, now)).toBe(local(2026, 2, 28) + 123);
    expect(cutoff(0, now)).toBeNull();
  });
});

describe('expiry of an exam', () => {
  const now = local(2026, 3, 31, 10, 20);
  // Period 30 puts the cutoff at 28 February, 10:20.
  const at = (createTime: unknown) => expired({ createTime }, 30, now);

  it('keeps an exam created exactly at the cut-off and removes one a microsecond earlier', () => {
    expect(at('2026-02-28 10:20:00')).toBe(false);
    expect(at('2026-02-28T10:19:59.999999')).toBe(true);
    expect(at('2026-02-28T10:20:00.000001')).toBe(false);
  });

  // 30 February and month 13 fit the pattern but not the calendar; 42 is read as text and fails
  // the pattern.
  it.each([undefined, null, '', 'yesterday', '2026-02-30 08:00:00', '2026-13-01', 42])(
    'keeps an exam whose time %j cannot be read',
    (createTime) => expect(at(createTime)).toBe(false),
  );

  it('reads zones and date-only texts', () => {
    expect(parseTimeMicros('2026-01-02T03:04:05Z')).toBe(Date.UTC(2026, 0, 2, 3, 4, 5) * 1000);
    expect(parseTimeMicros('2026-01-02T11:04:05+08:00')).toBe(Date.UTC(2026, 0, 2, 3, 4, 5) * 1000);
    expect(parseTimeMicros('2026-01-02')).toBe(new Date(2026, 0, 2).getTime() * 1000);
    expect(expired({ createTime: '2020-01-01' }, 0, now)).toBe(false);
  });

  it('writes local times with microseconds only when there are some', () => {
    const base = new Date(2026, 4, 6, 7, 8, 9, 10).getTime() * 1000;
    expect(localIsoText(base)).toBe('2026-05-06T07:08:09.010');
    expect(localIsoText(base + 7)).toBe('2026-05-06T07:08:09.010007');
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding, so one byte below 1 MB reads 1024.0 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});
