/*
 * Chooses the sheet's accent, title and handle colours from the palette in use.
 */
import type { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';

export interface ExplainSheetColors {
  blue: Color;
  blueText: Color;
  blueSurface: Color;
  title: Color;
  handle: Color;
}

/**
 * One shared object, returned as it is for each plain palette, so callers must not change it.
 */
const FIXED: ExplainSheetColors = {
  blue: new Color(0xff3572c8),
  blueText: new Color(0xff2d69bd),
  blueSurface: new Color(0xffeaf2fe),
  title: new Color(0xff152a48),
  handle: new Color(0xffe5ecf5),
};

/** A themed palette lends its own primaries; the plain one keeps the sheet's fixed blues. */
export function explainSheetColors(palette: ReturnType<typeof AppColors.of>): ExplainSheetColors {
  if (!palette.usesCustomColors) return FIXED;
  // Read from the palette on every call, so a newly selected theme shows at the next render.
  return {
    blue: palette.primary,
    blueText: palette.primaryStrong,
    blueSurface: palette.primarySoft,
    title: palette.textPrimary,
    handle: palette.divider,
  };
}
