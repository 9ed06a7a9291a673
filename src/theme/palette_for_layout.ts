/*
 * Maps a layout theme's name to the matching palette constant on AppVisualPalette.
 */
import type { AppLayoutTheme } from './app_layout_theme';
import { AppVisualPalette } from './app_visual_palette';

/** The preset palette that a layout theme selects. */
export function paletteForLayout(theme: AppLayoutTheme): AppVisualPalette {
  // There is no default, so a new theme name needs its own case here; otherwise the function would
  // end without returning a palette.
  switch (theme.name) {
    case 'simple':
      return AppVisualPalette.simple;
    case 'academy':
      return AppVisualPalette.academy;
    case 'sky':
      return AppVisualPalette.sky;
    case 'mint':
      return AppVisualPalette.mint;
    case 'cream':
      return AppVisualPalette.cream;
    case 'classroomSky':
      return AppVisualPalette.classroomSky;
    case 'classroomMint':
      return AppVisualPalette.classroomMint;
    case 'classroomCream':
      return AppVisualPalette.classroomCream;
  }
}
