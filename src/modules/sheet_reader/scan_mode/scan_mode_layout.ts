/** A screen whose shorter side reaches this is a tablet. */
export const TABLET_SHORTEST_SIDE_PX = 600;
export const PHONE_CONTENT_MAX_WIDTH_PX = 520;
export const TABLET_CONTENT_MAX_WIDTH_PX = 980;
/** Below this the scanner card stands under the camera card. */
export const SIDE_BY_SIDE_MIN_WIDTH_PX = 660;
export const SIDE_BY_SIDE_GAP_PX = 20;
export const STACKED_GAP_PX = 16;

const PILL_NOMINAL_PX = 56;
const PILL_FIXED_PX = 40;
const PILL_GAP_PX = 12;
const TEXT_MIN_NOMINAL_PX = 100;
const PICTURE_BESIDE_EXTRA_PX = 80;

export function isTablet(screen: { width: number; height: number }): boolean {
  return Math.min(screen.width, screen.height) >= TABLET_SHORTEST_SIDE_PX;
}

export function contentMaxWidth(tablet: boolean): number {
  return tablet ? TABLET_CONTENT_MAX_WIDTH_PX : PHONE_CONTENT_MAX_WIDTH_PX;
}

export function cardsSideBySide(availableWidthPx: number): boolean {
  return availableWidthPx >= SIDE_BY_SIDE_MIN_WIDTH_PX;
}

/**
 * How a card arranges its parts: `stacked` puts the pill between the title and the
 * description; otherwise the pill stands at the right, with the picture beside the title or
 * above it.
 */
export type ScanCardArrangement = 'stacked' | 'pictureBeside' | 'pictureAbove';

/** `scale` maps a nominal size through the user's text scale. */
export function scanCardArrangement(
  innerWidthPx: number,
  scale: (nominal: number) => number,
): ScanCardArrangement {
  const free = innerWidthPx - (scale(PILL_NOMINAL_PX) + PILL_FIXED_PX) - PILL_GAP_PX;
  const textMin = scale(TEXT_MIN_NOMINAL_PX);
  if (free < textMin) return 'stacked';
  return free >= textMin + PICTURE_BESIDE_EXTRA_PX ? 'pictureBeside' : 'pictureAbove';
}
