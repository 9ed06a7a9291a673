/*
 * Runs the same checks of the inbox time formatters once in a zone east of UTC and once in one
 * west of it. Each row carries the local text expected there for 09:30 UTC, so a formatter that
 * read UTC fields would fail in both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inboxClock, inboxDay, messageTime } from './inbox_time';

describe.each([
  ['Asia/Shanghai', '17:30', '2024-03-07 17:30'],
  ['America/New_York', '04:30', '2024-03-07 04:30'],
])('inbox times in %s', (zone, clock, detail) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('takes a time without zone as UTC and keeps a given offset', () => {
    expect(inboxClock('2024-03-07T09:30:00')).toBe(clock);
    expect(messageTime('2024-03-07T09:30:00Z')).toBe(detail);
    // 17:30 at +08:00 is 09:30 UTC, the same instant as the line above, so the text must match;
    // the offset has to be honoured, not replaced by Z.
    expect(messageTime('2024-03-07T17:30:00+08:00')).toBe(detail);
    expect(messageTime('')).toBe('');
    expect(messageTime(null)).toBe('');
    expect(messageTime('soon')).toBe('');
    expect(inboxClock('soon')).toBe('');
  });

  it('labels days by the local calendar, across a year end', () => {
    // Built inside the test: local noon of the given day in the zone under test.
    const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
    const iso = (date: Date) => date.toISOString();
    const now = noon(2024, 1, 1);
    expect(inboxDay(iso(noon(2024, 1, 1)), now)).toBe('今天');
    // One calendar day back counts as yesterday even across the year end. The next case is two
    // days back and falls in 2023, so its label carries the year.
    expect(inboxDay(iso(noon(2023, 12, 31)), now)).toBe('昨天');
    expect(inboxDay(iso(noon(2023, 12, 30)), now)).toBe('2023年12月30日');
    expect(inboxDay(iso(noon(2024, 3, 7)), noon(2024, 3, 20))).toBe('3月7日');
    expect(inboxDay('', now)).toBe('更早消息');
    expect(inboxDay('not a time', now)).toBe('更早消息');
  });
});
