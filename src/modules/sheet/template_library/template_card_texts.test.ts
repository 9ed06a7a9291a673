/*
 * Checks the card texts: times in both the space and the "T" form, unusable values shown as "--",
 * and scores that keep decimals only when they have some.
 */
import { describe, expect, it } from 'vitest';
import { formatTemplateScore, formatTemplateTime } from './template_card_texts';

describe('template card texts', () => {
  it.each([
    ['2026-03-07 09:05:00', '03-07 09:05'],
    ['2026-12-31T23:59:59', '12-31 23:59'],
    ['not a date', '--'],
    ['', '--'],
    [null, '--'],
  ])('time %j → %s', (value, expected) => {
    expect(formatTemplateTime(value)).toBe(expected);
  });

  it.each([
    [100, '100'],
    [100.0, '100'],
    [40.5, '40.5'],
    [0, '0'],
  ])('score %d → %s', (value, expected) => {
    expect(formatTemplateScore(value)).toBe(expected);
  });
});
