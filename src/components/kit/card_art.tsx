import type { ReactNode } from 'react';

/**
 * The theme's card art behind a card's content. Draws only the content until the theme's
 * illustrated surface is available to lay its corner picture behind it.
 */
export function CardArt({ children }: { children: ReactNode; radius: number }) {
  return <>{children}</>;
}
