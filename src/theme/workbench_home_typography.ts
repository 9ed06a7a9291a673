/*
 * Resolves one font family from the theme and builds the home screen's text styles from it, each
 * getter returning a new style. Colour is left for the user of the style to add.
 */
import { AppColors, type ThemeLike } from './app_colors';
import type { AppThemeData } from './app_theme_data';
import { FontFamilies } from './font_families';
import { TextStyle } from './text_style';

/** Text sizes of the exam list home and of the bottom navigation; no colours. */
export class WorkbenchHomeTypography {
  constructor(readonly fontFamily: string) {}

  /**
   * The palette's family comes first, then the theme's body text, then AppSans. Academy therefore
   * gives NotoSerifSC. Both theme lookups are optional, so null or a theme without a text theme
   * still yields a family.
   */
  static of(theme?: (ThemeLike & Partial<Pick<AppThemeData, 'textTheme'>>) | null) {
    const family =
      AppColors.of(theme).fontFamily ??
      theme?.textTheme?.bodyMedium.fontFamily ??
      FontFamilies.appSans;
    return new WorkbenchHomeTypography(family);
  }

  get title(): TextStyle {
    return new TextStyle({
      fontSize: 20,
      fontWeight: 600,
      height: 1.3,
      fontFamily: this.fontFamily,
    });
  }
  get body(): TextStyle {
    return new TextStyle({
      fontSize: 14,
      fontWeight: 400,
      height: 1.4,
      fontFamily: this.fontFamily,
    });
  }
  get caption(): TextStyle {
    return new TextStyle({
      fontSize: 12,
      fontWeight: 400,
      height: 1.4,
      fontFamily: this.fontFamily,
    });
  }
  get action(): TextStyle {
    return new TextStyle({
      fontSize: 14,
      fontWeight: 500,
      height: 1.4,
      fontFamily: this.fontFamily,
    });
  }
}
