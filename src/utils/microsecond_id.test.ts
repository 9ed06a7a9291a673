/*
 * Checks that ids follow the clock yet keep rising when it stalls or steps back.
 */
import { expect, it } from 'vitest';
import { microsecondId } from './microsecond_id';

it('counts microseconds since 1970 and stays unique and increasing within a millisecond', () => {
  const ms = Date.UTC(2030, 0, 1);
  const first = microsecondId(ms);
  expect(first).toBe(String(ms * 1000));
  // The fraction in ms + 0.7 is cut off, so all three calls see the same millisecond and each adds
  // one.
  const sameMs = [microsecondId(ms), microsecondId(ms + 0.7), microsecondId(ms)];
  expect(sameMs).toEqual([ms * 1000 + 1, ms * 1000 + 2, ms * 1000 + 3].map(String));
  // the clock stepping back does not repeat an id either
  expect(Number(microsecondId(ms - 5000))).toBe(ms * 1000 + 4);
  expect(microsecondId(ms + 1)).toBe(String((ms + 1) * 1000));
});

it('answers decimal text without fraction or exponent for the real clock', () => {
  // The last id is kept between tests, so these count on from the 2030 value while the real clock
  // is behind it.
  const ids = Array.from({ length: 2000 }, () => microsecondId());
  expect(ids.every((id) => /^[1-9]\d{15}$/.test(id))).toBe(true);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => a - b));
});
