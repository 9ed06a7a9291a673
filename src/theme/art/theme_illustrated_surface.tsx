/*
 * Wraps card content in a clipped box with a theme picture behind it, or passes the content
 * through untouched when the palette has no art key. Palette, card kind, accent fill and window
 * size together settle the props handed to the picture layer.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Alignment } from '../alignment';
import { AppColors } from '../app_colors';
import { DecorativeImage } from './decorative_image';
import { ThemeArtAssets } from './theme_art_assets';
import type { ThemeArtKind } from './theme_art_kind';
import { useScreenSize } from './use_screen_size';

export interface ThemeIllustratedSurfaceProps {
  children?: ReactNode;
  kind: ThemeArtKind;
  /** CSS border-radius of the card; square when absent. */
  borderRadius?: CSSProperties['borderRadius'];
  /** The card itself is filled with an accent colour. */
  onAccentSurface?: boolean;
}

const CORNER_WIDTH_PX = 160;
const TABLET_SHORTEST_SIDE_PX = 600;

/** Lays the theme's card picture behind a card's content on illustrated themes. */
export const ThemeIllustratedSurface = observer(function ThemeIllustratedSurface({
  children,
  kind,
  borderRadius,
  onAccentSurface = false,
}: ThemeIllustratedSurfaceProps) {
  const p = AppColors.of();
  // Called before the early return because hooks must run in the same order on every render, even
  // when the theme gains or loses its art.
  const screen = useScreenSize();
  if (!p.artKey) return <>{children}</>;

  const classroom = p.classroomLayout;
  // Landscape counts as wide whatever its size: 844 × 390 is wide, 390 × 844 is not, 700 × 900 is.
  const wide =
    screen.width > screen.height ||
    Math.min(screen.width, screen.height) >= TABLET_SHORTEST_SIDE_PX;
  const isClass = kind === 'classCard';
  const layer = {
    asset: ThemeArtAssets.forKind(p.artKey, kind),
    fit: isClass ? ('cover' as const) : ('contain' as const),
    alignment: isClass && classroom && wide ? Alignment.topRight : Alignment.bottomRight,
    opacity: isClass ? (classroom && !onAccentSurface ? 0.8 : 0.22) : classroom ? 0.26 : 0.08,
    tint: onAccentSurface ? p.primaryStrong : p.surface,
    tintAlpha: classroom ? 0.26 : 0.4,
    modulate: onAccentSurface,
    fadeIn: isClass && !classroom,
    style: isClass ? undefined : ({ left: 'auto', width: CORNER_WIDTH_PX } satisfies CSSProperties),
  };

  // The content wrapper is positioned and comes after the absolutely positioned picture, so it
  // paints on top.
  return (
    <div
      data-theme-illustrated-surface={kind}
      style={{ position: 'relative', overflow: 'hidden', borderRadius: borderRadius ?? 0 }}
    >
      <DecorativeImage {...layer} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
});
