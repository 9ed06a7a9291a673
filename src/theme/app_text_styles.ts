/*
 * Builds the text styles that belong to a palette. AppTextStyles.of looks the palette up through
 * AppColors, and AppTypography makes a new TextStyle from it at each read. Headings carry the
 * palette's font family, while body and caption styles leave it out.
 */
import { AppColors, type ThemeLike } from './app_colors';
import type { AppVisualPalette } from './app_visual_palette';
import { TextStyle } from './text_style';

/** The palette's text styles (sizes in logical pixels). */
export class AppTypography {
  constructor(readonly palette: AppVisualPalette) {}

  /**
   * Weight 600 on palettes with pictures and 700 on the others, so simple and academy get the
   * heavier one.
   */
  get display(): TextStyle {
    return new TextStyle({
      fontSize: 32,
      fontWeight: this.palette.isIllustrated ? 600 : 700,
      height: 1.2,
      color: this.palette.textPrimary,
      fontFamily: this.palette.fontFamily,
    });
  }

  get title(): TextStyle {
    return this.heading(20, 1.3);
  }

  get subtitle(): TextStyle {
    return this.heading(16, 1.4);
  }

  /**
   * Names no font family, so on academy the body text does not ask for the serif face of the
   * headings.
   */
  get body(): TextStyle {
    return new TextStyle({
      fontSize: 14,
      fontWeight: 400,
      height: 1.5,
      color: this.palette.textPrimary,
    });
  }

  get bodySecondary(): TextStyle {
    return new TextStyle({
      fontSize: 14,
      fontWeight: 400,
      height: 1.5,
      color: this.palette.textSecondary,
    });
  }

  get caption(): TextStyle {
    return new TextStyle({
      fontSize: 12,
      fontWeight: 400,
      height: 1.4,
      color: this.palette.textTertiary,
    });
  }

  /**
   * Shared by title and subtitle, so that their weight, colour and font change together.
   */
  private heading(fontSize: number, height: number): TextStyle {
    return new TextStyle({
      fontSize,
      fontWeight: 600,
      height,
      color: this.palette.textPrimary,
      fontFamily: this.palette.fontFamily,
    });
  }
}

export const AppTextStyles = {
  of(theme?: ThemeLike | null): AppTypography {
    return new AppTypography(AppColors.of(theme));
  },
};
