/*
 * Checks which texts count as a mobile number, with no trimming or conversion beforehand.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from './validator';

describe('Validator.isValidPhone', () => {
  // Surrounding spaces fail because the pattern is anchored at both ends, and full-width digits
  // fail because \d matches only 0 to 9.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(Validator.isValidPhone(text)).toBe(valid);
  });

  it('treats none as invalid', () => {
    expect(Validator.isValidPhone(null)).toBe(false);
    expect(Validator.isValidPhone(undefined)).toBe(false);
  });
});
