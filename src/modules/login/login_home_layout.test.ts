/*
 * Checks the layout chosen for a screen and an available width, with rows right at the limits:
 * 1000 against 999 available, and a height of 599 or a width of 699, which both end in compact.
 */
import { describe, expect, it } from 'vitest';
import { loginHomeLayout } from './login_home_layout';

describe('loginHomeLayout', () => {
  it.each([
    [{ width: 800, height: 600 }, 800, 'stacked'],
    [{ width: 1280, height: 800 }, 1000, 'sideBySide'],
    [{ width: 1280, height: 800 }, 999, 'stacked'],
    [{ width: 700, height: 599 }, 700, 'compact'],
    [{ width: 699, height: 900 }, 699, 'compact'],
    // a tablet held upright: its shortest side is the width
    [{ width: 768, height: 1024 }, 768, 'stacked'],
    [{ width: 390, height: 844 }, 390, 'compact'],
  ] as const)('%o with %d available: %s', (screen, available, layout) => {
    expect(loginHomeLayout(screen, available)).toBe(layout);
  });
});
