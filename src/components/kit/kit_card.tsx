/*
 * Paints a rounded surface from the current palette and lays the children over it inside a tap
 * area. The same `radius` goes to the outer box, the illustrated surface and the tap area, so
 * their corners agree. Padding sits on the tap area and not on the outer box, which lets a tap
 * near the edge count too.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { ThemeIllustratedSurface } from '../../theme/art/theme_illustrated_surface';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss, type BoxShadow } from '../../theme/box_shadow';
import { InkArea } from './ink_area';
import { cssPadding, type KitInsets } from './kit_insets';

export interface KitCardProps {
  children: ReactNode;
  padding?: KitInsets;
  radius?: number;
  /** Absent: the theme's card shadow; an empty list: none. */
  shadows?: readonly BoxShadow[];
  onTap?: () => void;
  /** CSS border. */
  border?: string;
}

/** The standard card of every page. */
export const KitCard = observer(function KitCard({
  children,
  padding = 16,
  radius = 16,
  shadows,
  onTap,
  border,
}: KitCardProps) {
  // Read while rendering under `observer`, so a mounted card is redrawn when the theme changes.
  const palette = AppColors.of();
  return (
    <div
      data-kit="card"
      style={{
        background: palette.surface.css,
        borderRadius: radius,
        border,
        boxShadow: boxShadowCss(shadows ?? AppShadows.of().card),
        overflow: 'hidden',
      }}
    >
      <ThemeIllustratedSurface kind="card" borderRadius={radius}>
        <InkArea onTap={onTap} radius={radius} style={{ padding: cssPadding(padding) }}>
          {children}
        </InkArea>
      </ThemeIllustratedSurface>
    </div>
  );
});
