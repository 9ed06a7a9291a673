/*
 * Tests the glyph check itself on a known gap, then uses it to hold both preview scenes to the
 * shipped fonts in each theme that AppLayoutTheme.values lists. A theme added there is covered
 * without a change here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../../src/platform/preferences';
import { AppFontScale } from '../../../src/theme/app_font_scale';
import { AppLayoutTheme } from '../../../src/theme/app_layout_theme';
import { AppThemeSettings } from '../../../src/theme/app_theme_settings';
import '../../../src/theme/app_fonts';
// the previews draw every theme, the serif ones too, so their faces load up front here
import '@fontsource-variable/noto-serif-sc/index.css';
import { cssFontFamily, FontFamilies } from '../../../src/theme/font_families';
import { missingGlyphs } from './missing_glyphs';
import { HomeScene, ToolsScene } from './preview_scenes';

// The body style outlives a rendered component, so the family set by one theme's case is cleared
// before the next test.
afterEach(() => {
  document.body.style.fontFamily = '';
});

describe('the pages the theme previews are taken from', () => {
  it('finds a character that only a fallback face could draw', async () => {
    // Two characters use the app's family and one asks for plain monospace, so exactly one entry
    // is expected back.
    const screen = await render(
      <div style={{ fontFamily: cssFontFamily(FontFamilies.appSans) }}>
        工具<span style={{ fontFamily: 'monospace' }}>判</span>
      </div>,
    );
    expect(await missingGlyphs(screen.container)).toEqual([
      expect.stringMatching(/^"判" in .*monospace$/),
    ]);
  });

  it.each(AppLayoutTheme.values.map((theme) => [theme.name, theme] as const))(
    'draws every character of the %s pages in a shipped face',
    async (_, theme) => {
      usePreferenceBackend(new MemoryPreferenceBackend());
      await AppThemeSettings.instance.select(theme);
      // Set after select, in the same order as the capture page, so the family is read with the
      // theme under test in force.
      document.body.style.fontFamily = cssFontFamily(FontFamilies.appSans);
      for (const Scene of [HomeScene, ToolsScene]) {
        const screen = await render(
          <AppFontScale>
            <Scene />
          </AppFontScale>,
        );
        // Comparing with an empty list makes a failure print the characters and the fonts they
        // were asked in.
        expect(await missingGlyphs(screen.container)).toEqual([]);
        await screen.unmount();
      }
    },
  );
});
