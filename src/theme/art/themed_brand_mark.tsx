/*
 * Draws the brand mark in one of three forms chosen from the current palette: a classroom glyph,
 * the logo picture, or the book drawing on a gradient tile. The two drawn forms carry the brand
 * label, while the logo form is hidden from accessibility.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../app_assets';
import { AppColors } from '../app_colors';
import { Color } from '../color';
import { ClassroomGlyph } from '../icons/classroom_glyph';
import { ClassroomIcon } from '../icons/classroom_icon';
import { AcademyMark } from './academy_mark';
import { ThemeArtAssets } from './theme_art_assets';

const BRAND_LABEL = '墨鹊';
const ACADEMY_ACCENT = new Color(0xffe4c586);
const TILE_RADIUS_RATIO = 0.23;

/** The brand mark in the look of the current theme (login page 144, about page 96). */
export const ThemedBrandMark = observer(function ThemedBrandMark({ size }: { size: number }) {
  const p = AppColors.of();

  // Tested first, so a classroom palette gets the glyph whatever its custom colour flag says.
  if (p.classroomLayout) {
    return (
      <div role="img" aria-label={BRAND_LABEL} style={{ width: size, height: size }}>
        <ClassroomIcon
          glyph={ClassroomGlyph.brand}
          size={size}
          color={p.primaryStrong}
          withPatch
          patchColor={p.primarySoft}
        />
      </div>
    );
  }

  // If the logo cannot be resolved to a URL, the empty box still keeps its size and the layout
  // does not shift.
  if (!p.usesCustomColors) {
    const url = assetUrl(ThemeArtAssets.logo);
    return (
      <div aria-hidden style={{ width: size, height: size }}>
        {url && (
          <img
            src={url}
            alt=""
            width={size}
            height={size}
            style={{ display: 'block', objectFit: 'cover', width: size, height: size }}
          />
        )}
      </div>
    );
  }

  // The radius grows with the tile: at size 144 it is 0.23 × 144 = 33.12 px.
  return (
    <div
      role="img"
      aria-label={BRAND_LABEL}
      style={{
        width: size,
        height: size,
        borderRadius: TILE_RADIUS_RATIO * size,
        background: p.gradientHeader.css({ width: size, height: size }),
        overflow: 'hidden',
      }}
    >
      <AcademyMark
        strokeColor={p.surface}
        accentColor={p.isAcademy ? ACADEMY_ACCENT : p.primaryMuted}
      />
    </div>
  );
});
