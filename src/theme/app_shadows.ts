/*
 * Supplies box shadows that depend on the palette in use. AppShadows.of finds the theme's palette
 * through AppColors and wraps it in AppElevation, whose getters choose at each read: on the plain
 * palette they return the fixed shadows of AppShadows, otherwise they tint with the palette's
 * primary. The two refer to each other, which works because AppShadows is read inside getters,
 * after the module has loaded.
 */
import { AppColors, type ThemeLike } from './app_colors';
import type { AppVisualPalette } from './app_visual_palette';
import { BoxShadow } from './box_shadow';
import { Color } from './color';

const PLAIN_SHADOW = new Color(0xff8b95a7);
/**
 * The same blue as the primary of the simple palette, so the plain floating shadow is coloured,
 * unlike the two card shadows.
 */
const PLAIN_FLOATING = new Color(0xff4a8ce4);

/** The palette's shadows: fixed greys on the plain palette, tinted with `primary` elsewhere. */
export class AppElevation {
  constructor(readonly palette: AppVisualPalette) {}

  get card(): BoxShadow[] {
    if (!this.palette.usesCustomColors) return AppShadows.card;
    // Opacity 0.04 becomes alpha 10 (0.04 × 255 = 10.2), so academy's primary 0xff1f5b4e gives a
    // shadow of 0x0a1f5b4e.
    return [new BoxShadow(this.palette.primary.withOpacity(0.04), { dx: 0, dy: 3 }, 12)];
  }

  get cardSoft(): BoxShadow[] {
    if (!this.palette.usesCustomColors) return AppShadows.cardSoft;
    return [new BoxShadow(this.palette.primary.withOpacity(0.025), { dx: 0, dy: 2 }, 8)];
  }

  get floating(): BoxShadow[] {
    if (!this.palette.usesCustomColors) return AppShadows.floating;
    return [new BoxShadow(this.palette.primary.withOpacity(0.12), { dx: 0, dy: 4 }, 12)];
  }
}

/**
 * Its getters build a new list at each read, so a caller that changes one list leaves later reads
 * as they were.
 */
export const AppShadows = {
  of(theme?: ThemeLike | null): AppElevation {
    return new AppElevation(AppColors.of(theme));
  },

  get card(): BoxShadow[] {
    return [new BoxShadow(PLAIN_SHADOW.withOpacity(0.08), { dx: 0, dy: 4 }, 16)];
  },

  get cardSoft(): BoxShadow[] {
    return [new BoxShadow(PLAIN_SHADOW.withOpacity(0.05), { dx: 0, dy: 2 }, 10)];
  },

  get floating(): BoxShadow[] {
    return [new BoxShadow(PLAIN_FLOATING.withOpacity(0.25), { dx: 0, dy: 6 }, 16)];
  },
};
