import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';

/** The few text looks of the library, read from the current theme at each draw. */
export function libraryText(size: number, weight: 400 | 500 | 600 | 700 = 400, secondary = false) {
  const palette = AppColors.of();
  return new TextStyle({
    fontSize: size,
    fontWeight: weight,
    color: secondary ? palette.textSecondary : palette.textPrimary,
  }).css;
}

export const plainButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
} as const;
