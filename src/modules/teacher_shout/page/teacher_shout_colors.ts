import { Color } from '../../../theme/color';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';

/** The page's ten colours, shared with its sheets. */
export interface ShoutColors {
  page: Color;
  surface: Color;
  textColor: Color;
  muted: Color;
  line: Color;
  accent: Color;
  onAccent: Color;
  accentSoft: Color;
  accentLine: Color;
  success: Color;
}

const LIGHT: ShoutColors = {
  page: new Color(0xfff4f7fc),
  surface: new Color(0xffffffff),
  textColor: new Color(0xff20314b),
  muted: new Color(0xff60718b),
  line: new Color(0xffdfe7f3),
  accent: new Color(0xff315dcb),
  onAccent: new Color(0xffffffff),
  accentSoft: new Color(0xffeaf0fc),
  accentLine: new Color(0xffb9cce8),
  success: new Color(0xff197854),
};

const DARK: ShoutColors = {
  page: new Color(0xff101521),
  surface: new Color(0xff1b2330),
  textColor: new Color(0xfff3f6fc),
  muted: new Color(0xffa7b2c2),
  line: new Color(0xff344052),
  accent: new Color(0xff8faeff),
  onAccent: new Color(0xff10234a),
  accentSoft: new Color(0xff273348),
  accentLine: new Color(0xff496488),
  success: new Color(0xff75d3a5),
};

/** Themes with their own colours give them; the others get the built-in set. */
export function shoutColors(palette: AppVisualPalette, dark = false): ShoutColors {
  if (!palette.usesCustomColors) return dark ? DARK : LIGHT;
  return {
    page: palette.pageBackground,
    surface: palette.surface,
    textColor: palette.textPrimary,
    muted: palette.textSecondary,
    line: palette.border,
    accent: palette.primary,
    onAccent: palette.onPrimary,
    accentSoft: palette.primarySoft,
    accentLine: palette.primaryMuted,
    success: palette.success,
  };
}

const COMPACT_WIDTH = 380;
const COMPACT_TEXT_SIZE = 21;
const TAB_TEXT_SIZE = 17;

/** Tabs drop their icons on narrow screens and under large text. */
export function compactTabs(screenWidth: number, scale: (size: number) => number): boolean {
  return screenWidth < COMPACT_WIDTH || scale(TAB_TEXT_SIZE) > COMPACT_TEXT_SIZE;
}

/** The tab header's height for the user's text size. */
export function tabsHeaderHeight(scale: (size: number) => number): number {
  return Math.min(160, Math.max(64, scale(TAB_TEXT_SIZE) * 1.7 + 36)) + 16;
}

/** The unread badge: a dot when compact, else the count, capped at "99+". */
export function unreadBadge(count: number, compact: boolean): string | null {
  if (count <= 0) return null;
  if (compact) return '';
  return count > 99 ? '99+' : String(count);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The download page opens in a browser only over https (or loopback, for the demo): a plain
 * http address could be rewritten on the way to an installer the teacher then runs.
 */
export function downloadMayOpen(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
    );
  } catch {
    return false;
  }
}
