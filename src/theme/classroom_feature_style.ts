/*
 * Computes feature card colours from a palette on each read, keeping no other state.
 */
import { Alignment } from './alignment';
import { AppColors, type ThemeLike } from './app_colors';
import type { AppVisualPalette } from './app_visual_palette';
import { Color } from './color';
import { LinearGradient } from './gradient';

const SKY_SECONDARY = new Color(0xff526677);

/** Colours of the about page's feature cards. */
export class ClassroomFeatureStyle {
  constructor(readonly palette: AppVisualPalette) {}

  static of(theme?: ThemeLike | null): ClassroomFeatureStyle {
    return new ClassroomFeatureStyle(AppColors.of(theme));
  }

  /**
   * Slightly see-through, so a little of the card shows behind the badge: 0.9 × 255 rounds to
   * alpha 230, written as 0.902 in CSS.
   */
  get badgeBackground(): Color {
    return this.palette.surface.withOpacity(0.9);
  }

  get secondary(): Color {
    return this.palette.artKey === 'sky' ? SKY_SECONDARY : this.palette.textSecondary;
  }

  /**
   * Runs from the top left to the bottom right and ends in the surface colour.
   */
  get gradient(): LinearGradient {
    const { primarySoft, primaryMuted, surface } = this.palette;
    return new LinearGradient({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [primarySoft, primaryMuted, surface],
    });
  }
}
