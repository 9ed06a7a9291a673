/*
 * Builds a new set of workbench tokens from the palette of the given theme, passing the academy
 * flag separately.
 */
import { AppColors, type ThemeLike } from './app_colors';
import { WorkbenchTokens } from './workbench_tokens';

export const WorkbenchStyle = {
  of(theme?: ThemeLike | null): WorkbenchTokens {
    const palette = AppColors.of(theme);
    return new WorkbenchTokens(palette.isAcademy, palette);
  },
};
