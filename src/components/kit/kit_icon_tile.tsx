/*
 * Draws one icon on a square ground in one of three looks picked from the palette: a painted
 * patch, a gradient with a shadow, or a faint flat tint. The looks share one set of box styles, so
 * size and centring stay the same when the theme changes. `data-look` names the branch taken, and
 * the browser tests read it.
 */
import { observer } from 'mobx-react-lite';
import { Alignment } from '../../theme/alignment';
import { AppColors } from '../../theme/app_colors';
import { boxShadowCss, BoxShadow } from '../../theme/box_shadow';
import { Color } from '../../theme/color';
import { LinearGradient } from '../../theme/gradient';
import { PATCH_PATH } from '../../theme/icons/glyph_shapes';
import type { KitIcon } from './icons/kit_icon';

/** The soft painted patch behind icons of the classroom layouts, scaled to its box. */
export function ClassroomMenuPatch({
  color,
  width,
  height,
}: {
  color: Color;
  width: number;
  height: number;
}) {
  // Absolutely placed, so the parent must be positioned; `KitIconTile` sees to that in its base
  // style.
  return (
    <svg
      width={width}
      height={height}
      viewBox="0 0 48 48"
      preserveAspectRatio="none"
      aria-hidden="true"
      data-patch=""
      style={{ position: 'absolute', inset: 0 }}
    >
      <path d={PATCH_PATH} fill={color.withOpacity(0.1).css} />
    </svg>
  );
}

export interface KitIconTileProps {
  icon: KitIcon;
  color: Color;
  size: number;
  iconSize: number;
  /**
   * Has no effect in the classroom look, where the patch gives the shape.
   */
  radius: number;
}

/** A square tile holding one icon, drawn in the look of the palette group. */
export const KitIconTile = observer(function KitIconTile({
  icon: Icon,
  color,
  size,
  iconSize,
  radius,
}: KitIconTileProps) {
  const palette = AppColors.of();
  // `flex: 'none'` keeps the tile square when a long text beside it competes for width.
  const base = {
    position: 'relative' as const,
    width: size,
    height: size,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Tested first, so a classroom palette gets the patch whatever `usesCustomColors` says.
  if (palette.classroomLayout) {
    // The icon's wrapper is positioned too: an unpositioned one would be painted beneath the
    // absolutely placed patch.
    return (
      <span data-kit="icon-tile" data-look="classroom" style={base}>
        <ClassroomMenuPatch color={color} width={size} height={size} />
        <span style={{ position: 'relative', display: 'flex' }}>
          <Icon size={iconSize} color={color.css} />
        </span>
      </span>
    );
  }
  if (!palette.usesCustomColors) {
    // Runs from a lighter corner to the plain colour; a channel of 128 starts at 128 + 0.26 × 127
    // ≈ 161.
    const gradient = new LinearGradient({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [Color.lerp(color, Color.white, 0.26), color],
    });
    // The ground is the colour itself here, so the icon takes `onPrimary`; drawn in `color` it
    // would vanish toward the bottom right corner.
    return (
      <span
        data-kit="icon-tile"
        data-look="plain"
        style={{
          ...base,
          borderRadius: radius,
          backgroundImage: gradient.css({ width: size, height: size }),
          boxShadow: boxShadowCss([new BoxShadow(color.withOpacity(0.3), { dx: 0, dy: 3 }, 8)]),
        }}
      >
        <Icon size={iconSize} color={palette.onPrimary.css} />
      </span>
    );
  }
  return (
    <span
      data-kit="icon-tile"
      data-look="tinted"
      style={{ ...base, borderRadius: radius, background: color.withOpacity(0.08).css }}
    >
      <Icon size={iconSize} color={color.css} />
    </span>
  );
});
