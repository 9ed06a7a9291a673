import { AppThemeSettings } from './app_theme_settings';
import { AppVisualPalette } from './app_visual_palette';
import { paletteForLayout } from './palette_for_layout';

/** Anything that may carry a palette as its extension record (a theme made by `AppTheme`). */
export interface ThemeLike {
  readonly palette?: AppVisualPalette | null;
}

export const AppColors = {
  /**
   * The palette of `theme`, or, without one, of the layout theme in effect. Read at render time
   * inside an observer, a theme change redraws the caller. Falls back to `simple`; never fails.
   */
  of(theme?: ThemeLike | null): AppVisualPalette {
    if (theme !== undefined) return theme?.palette ?? AppVisualPalette.simple;
    return paletteForLayout(AppThemeSettings.instance.value);
  },
};
