import { AppLayoutTheme, AppThemeFamily } from '../../theme/app_layout_theme';

export const OPTION_GAP_PX = 8;
const TWO_COLUMN_MIN_WIDTH_PX = 400;
const TWO_COLUMN_MAX_SCALED_14_PX = 18;

/** Two columns only on a wide grid whose text is not scaled up much. */
export function themeOptionColumns(gridWidth: number, scaled14Px: number): 1 | 2 {
  return gridWidth >= TWO_COLUMN_MIN_WIDTH_PX && scaled14Px <= TWO_COLUMN_MAX_SCALED_14_PX ? 2 : 1;
}

export function themeOptionWidth(gridWidth: number, columns: number): number {
  return (gridWidth - (columns - 1) * OPTION_GAP_PX) / columns;
}

export function themesOf(family: AppThemeFamily): AppLayoutTheme[] {
  return AppLayoutTheme.values.filter((theme) => theme.family === family);
}

/** The theme a family card previews: the one in use when it is of this family. */
export function previewedTheme(family: AppThemeFamily, current: AppLayoutTheme): AppLayoutTheme {
  return current.family === family ? current : themesOf(family)[0]!;
}
