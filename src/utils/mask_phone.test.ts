/*
 * Checks the masking around its limit: seven characters are masked, six stay.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './mask_phone';

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****1234'],
    ['138123', '138123'],
    ['', ''],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});
