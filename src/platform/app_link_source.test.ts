/*
 * Checks which page addresses count as shares: a parameter name must match whole, in the query and
 * not the fragment, and unparsable text gives false.
 */
import { describe, expect, it } from 'vitest';
import { isShareLaunchAddress } from './app_link_source';

describe('isShareLaunchAddress', () => {
  it.each([
    ['http://127.0.0.1:4173/?sharesid=s-1&title=x', true],
    ['http://127.0.0.1:4173/sheet?sharecommand=abc', true],
    ['http://127.0.0.1:4173/?from=menu', false],
    ['http://127.0.0.1:4173/?utm_source=qr&sharesidx=1', false],
    ['http://127.0.0.1:4173/#sharesid=s-1', false],
    ['http://127.0.0.1:4173/', false],
    ['not an address', false],
  ])('%s → %s', (href, expected) => {
    expect(isShareLaunchAddress(href)).toBe(expected);
  });
});
