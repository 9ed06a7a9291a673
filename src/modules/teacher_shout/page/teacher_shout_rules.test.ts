/*
 * Checks the pure layout and link rules at the values where each one changes its answer. The text
 * scale is passed in as a function, so nothing has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  compactTabs,
  downloadMayOpen,
  tabsHeaderHeight,
  unreadBadge,
} from './teacher_shout_colors';

const scaled = (factor: number) => (size: number) => size * factor;

describe('the tab rules', () => {
  it.each([
    [379, 1, true],
    [380, 1, false],
    [400, 1.24, true],
    [400, 1.23, false],
  ])('width %i, text scale %f: compact %s', (width, factor, compact) => {
    expect(compactTabs(width, scaled(factor))).toBe(compact);
  });

  it.each([
    [100, false, '99+'],
    [99, false, '99'],
    [5, true, ''],
    [0, false, null],
  ])('%i unread (compact %s) shows %j', (count, compact, badge) => {
    expect(unreadBadge(count, compact)).toBe(badge);
  });

  // At factor 1 the expected sum is 28.9 + 52 = 80.9; the same sum at factor 10 would be 341, so
  // 176 is the cap.
  it('clamps the header height', () => {
    expect(tabsHeaderHeight(scaled(1))).toBeCloseTo(17 * 1.7 + 36 + 16);
    expect(tabsHeaderHeight(scaled(10))).toBe(176);
  });
});

// Plain http passes for the loopback address but not for a named host, and unparsable text must
// give false rather than throw.
describe('downloadMayOpen', () => {
  it.each([
    ['https://quvra.example.cn/lite/api/service/classroom.html', true],
    ['http://127.0.0.1:4000/lite/api/service/classroom.html', true],
    ['http://quvra.example.cn/lite/api/service/classroom.html', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s', (address, opens) => {
    expect(downloadMayOpen(address)).toBe(opens);
  });
});
