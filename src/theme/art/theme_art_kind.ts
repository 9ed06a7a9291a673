/** `card`: the corner picture; `classCard`: the class-card picture. */
export type ThemeArtKind = 'card' | 'classCard';

export const ThemeArtKind = {
  card: 'card',
  classCard: 'classCard',
} as const satisfies Record<ThemeArtKind, ThemeArtKind>;
