/*
 * Draws a square gradient tile with one centred character, coloured from the current palette.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { Alignment } from '../../theme/alignment';
import { LinearGradient } from '../../theme/gradient';
import type { CSSProperties } from 'react';

/** The product's mark: its first character on the theme's brand gradient. */
export const BrandTile = observer(function BrandTile({
  size,
  radius,
  label,
  style,
}: {
  size: number;
  radius: number;
  /**
   * With a label the tile is announced as an image of that name; without one it is hidden from
   * assistive technology, which suits a place where the name stands beside it.
   */
  label?: string;
  style?: CSSProperties;
}) {
  const palette = AppColors.of();
  const fill = new LinearGradient({
    begin: Alignment.topLeft,
    end: Alignment.bottomRight,
    colors: [palette.primary, palette.primaryStrong],
  });
  // The character takes half the tile's size, so 96 gives 48. `style` is spread last and may
  // override any value here.
  return (
    <div
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: fill.css(),
        color: palette.onPrimary.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.5,
        fontWeight: 700,
        flex: 'none',
        ...style,
      }}
    >
      鹊
    </div>
  );
});
