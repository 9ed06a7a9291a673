/*
 * Pins how scores and rates are written, including rounding to one decimal place and "--" for
 * missing values.
 */
import { describe, expect, it } from 'vitest';
import { Formatter } from './formatter';

describe('Formatter.score', () => {
  // 0.04 is not whole, so it keeps its decimal place and gives "0.0", while 0 gives "0".
  it.each([
    [95, '95'],
    [100, '100'],
    [0, '0'],
    [95.5, '95.5'],
    [87.25, '87.3'],
    [0.04, '0.0'],
    [-2.5, '-2.5'],
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
  ])('%s → %s', (value, text) => {
    expect(Formatter.score(value)).toBe(text);
  });
});

describe('Formatter.percent', () => {
  it.each([
    [1, '100.0%'],
    [0, '0.0%'],
    [0.5, '50.0%'],
    [0.8333, '83.3%'],
    [null, '--'],
  ])('%s → %s', (value, text) => {
    expect(Formatter.percent(value)).toBe(text);
  });
});
