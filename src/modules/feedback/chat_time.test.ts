/*
 * Pins down when a time separator appears, how it is worded and which strings count as a time at
 * all. Table rows go straight into the functions, and the label cases hand in a fixed `today`, so
 * their results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { feedbackTime, feedbackTimeLabel, showFeedbackTime } from './chat_time';

describe('feedback time separators', () => {
  it.each([
    ['2026-11-05 19:02:11', '2026-11-05 18:57:12', false],
    ['2026-11-05 19:02:11', '2026-11-05 18:57:11', true],
    ['2026-11-05 18:57:11', '2026-11-05 19:02:11', true],
    ['2026-11-06 00:00:30', '2026-11-05 23:59:30', true],
    ['2026-11-05T19:02:11', '2026-11-05 19:01:00', false],
    ['2026-11-05 19:02:11', 'gestern', true],
    ['2026-11-05 19:02:11', null, true],
    ['kaputt', '2026-11-05 19:02:11', false],
    [null, null, false],
  ])('%s after %s: separator %s', (current, previous, expected) => {
    // From 18:57:12 to 19:02:11 is 4:59, one second short of the gap; 18:57:11 makes it exactly
    // 5:00 and shows the separator, in either order.
    expect(showFeedbackTime(current, previous)).toBe(expected);
  });

  // Months count from 0, so this is 1 March 2026 at noon, and yesterday lies across a month end.
  const today = new Date(2026, 2, 1, 12, 0);
  it.each([
    ['2026-03-01 09:05:00', '09:05'],
    ['2026-02-28 23:10:00', '昨天 23:10'],
    ['2026-02-27 23:10:00', '2月27日 23:10'],
    ['2026-01-07T08:00:00', '1月7日 08:00'],
    ['2025-12-31 18:30:00', '2025年12月31日 18:30'],
    ['2023-12-31 18:30:00', '2023年12月31日 18:30'],
    ['not a time', ''],
    [null, ''],
  ])('%s is labelled "%s"', (text, label) => {
    expect(feedbackTimeLabel(text, today)).toBe(label);
  });

  it('labels yesterday across a year end', () => {
    expect(feedbackTimeLabel('2025-12-31 23:10:00', new Date(2026, 0, 1, 8))).toBe('昨天 23:10');
  });

  it('reads zone designators and refuses impossible dates', () => {
    expect(feedbackTime('2026-03-01T08:00:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 1, 8));
    expect(feedbackTime('2026-03-01T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2026, 2, 1, 0));
    // 31 April would roll over to 1 May, whose day no longer matches 31.
    expect(feedbackTime('2026-04-31 08:00:00')).toBeNull();
    expect(feedbackTime('2026-03-01 24:00:00')).toBeNull();
  });
});
