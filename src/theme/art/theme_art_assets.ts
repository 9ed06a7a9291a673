import type { ThemeArtKind } from './theme_art_kind';

/** Paths of the theme pictures, named by a palette's `artKey`. */
export const ThemeArtAssets = {
  page(artKey: string): string {
    return `assets/theme_art/${artKey}_page.png`;
  },
  forKind(artKey: string, kind: ThemeArtKind): string {
    return `assets/theme_art/${artKey}_${kind === 'card' ? 'corner' : 'class'}.png`;
  },
  /** The brand picture of the plain theme. */
  logo: 'assets/image/logo.png',
};
