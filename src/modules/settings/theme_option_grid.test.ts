/*
 * Checks the column rule, the width split and the choice of previewed theme with plain values,
 * without rendering a card.
 */
import { describe, expect, it } from 'vitest';
import { AppLayoutTheme, AppThemeFamily } from '../../theme/app_layout_theme';
import { previewedTheme, themeOptionColumns, themeOptionWidth } from './theme_option_grid';

describe('theme option grid', () => {
  // The rows sit on both limits: 400 px is wide enough and 399 is not, text drawn at 18 px still
  // fits and 18.2 does not.
  it.each([
    [400, 14, 2],
    [400, 18, 2],
    [400, 18.2, 1],
    [399, 14, 1],
    [600, 16.8, 2],
  ])('a grid %d px wide with 14 px drawn at %d px has %d column(s)', (width, scaled, columns) =>
    expect(themeOptionColumns(width, scaled)).toBe(columns),
  );

  it('splits the width between columns less the gaps', () => {
    // (408 - 8) / 2 = 200; a single column has no gap to give up.
    expect(themeOptionWidth(408, 2)).toBe(200);
    expect(themeOptionWidth(300, 1)).toBe(300);
  });

  // In the second and third rows the theme in use is of the other family, so the card shows the
  // first theme of its own.
  it.each([
    [AppThemeFamily.classic, AppLayoutTheme.mint, AppLayoutTheme.mint],
    [AppThemeFamily.classroom, AppLayoutTheme.mint, AppLayoutTheme.classroomSky],
    [AppThemeFamily.classic, AppLayoutTheme.classroomCream, AppLayoutTheme.simple],
    [AppThemeFamily.classroom, AppLayoutTheme.classroomCream, AppLayoutTheme.classroomCream],
  ])('the %s card previews %s in use as %s', (family, current, shown) =>
    expect(previewedTheme(family, current)).toBe(shown),
  );
});
