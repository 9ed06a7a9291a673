/*
 * Fills its parent with a background and lays the page content over it. Illustrated palettes force
 * their own scaffold gradient and add a picture between background and content; other palettes let
 * the caller choose.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Alignment } from '../alignment';
import { AppColors } from '../app_colors';
import type { Color } from '../color';
import type { LinearGradient } from '../gradient';
import { DecorativeImage } from './decorative_image';
import { ThemeArtAssets } from './theme_art_assets';

export interface ThemePageBackgroundProps {
  children?: ReactNode;
  /** Only on themes without pictures. */
  gradient?: LinearGradient | null;
  /** Only on themes without pictures, when no gradient is given. */
  color?: Color | null;
}

const CLASSROOM_PAGE_OPACITY = 0.36;
const PAGE_OPACITY = 0.1;

/** The page background and, on illustrated themes, the faint full-page picture. */
export const ThemePageBackground = observer(function ThemePageBackground({
  children,
  gradient,
  color,
}: ThemePageBackgroundProps) {
  const p = AppColors.of();
  // Order of choice: an art key overrides both props, then gradient beats color, and the scaffold
  // gradient is the fallback. Passing both props on a plain theme therefore shows the gradient.
  const background = p.artKey
    ? p.scaffoldGradient.css()
    : gradient
      ? gradient.css()
      : color
        ? color.css
        : p.scaffoldGradient.css();

  return (
    <div data-theme-page-background style={{ position: 'relative', height: '100%', background }}>
      {p.artKey && (
        <DecorativeImage
          asset={ThemeArtAssets.page(p.artKey)}
          opacity={p.classroomLayout ? CLASSROOM_PAGE_OPACITY : PAGE_OPACITY}
          fit="cover"
          alignment={Alignment.topCenter}
        />
      )}
      <div style={{ position: 'relative', height: '100%' }}>{children}</div>
    </div>
  );
});
