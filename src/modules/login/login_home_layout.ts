const WIDE_MIN_WIDTH_PX = 700;
const WIDE_MIN_SHORTEST_SIDE_PX = 600;
const SIDE_BY_SIDE_MIN_WIDTH_PX = 1000;

export const WIDE_CONTENT_MAX_WIDTH_PX = 960;
export const WIDE_CARD_MAX_WIDTH_PX = 480;
export const WIDE_MIN_HEIGHT_INSET_PX = 64;

/** compact: one column; stacked: brand above a narrow card; sideBySide: two equal columns. */
export type LoginHomeLayout = 'compact' | 'stacked' | 'sideBySide';

/** The screen decides whether the layout is wide; the width the page has, how wide. */
export function loginHomeLayout(
  screen: { width: number; height: number },
  availableWidth: number,
): LoginHomeLayout {
  const wide =
    screen.width >= WIDE_MIN_WIDTH_PX &&
    Math.min(screen.width, screen.height) >= WIDE_MIN_SHORTEST_SIDE_PX;
  if (!wide) return 'compact';
  return availableWidth >= SIDE_BY_SIDE_MIN_WIDTH_PX ? 'sideBySide' : 'stacked';
}
