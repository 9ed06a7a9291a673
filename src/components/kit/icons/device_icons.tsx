/*
 * Defines the icons of the device pages, each a `lineIcon` call with a name, one common stroke
 * width and its shapes. The components are created once at module load. Related glyphs repeat
 * coordinates instead of sharing a constant, so a change to one has to be carried over by hand.
 */
import { lineIcon } from './kit_icons';

// Glyphs of the device detail pages, regular strokes on the kit's 24-unit grid.
const REGULAR = 1.6;

export const WifiIcon = lineIcon(
  'wifi',
  REGULAR,
  <path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0M12 19.5h.01" />,
);
/** Signal strength of a Wi-Fi network: the full glyph above is the strong one. */
export const WifiMediumIcon = lineIcon(
  'wifi-medium',
  REGULAR,
  <path d="M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0M12 19.5h.01" />,
);
/**
 * Keeps just the innermost arc and the dot, at the same coordinates as the stronger glyphs, so
 * switching between strengths moves nothing.
 */
export const WifiWeakIcon = lineIcon(
  'wifi-weak',
  REGULAR,
  <path d="M8.5 16a5 5 0 0 1 7 0M12 19.5h.01" />,
);
export const LockIcon = lineIcon(
  'lock',
  REGULAR,
  <>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
  </>,
);
export const LinkIcon = lineIcon(
  'link',
  REGULAR,
  <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
);
export const FeederIcon = lineIcon(
  'feeder',
  REGULAR,
  <path d="M6 3h12v7H6zM4 10h16v6H4zM8 16v5h8v-5M9 6.5h6" />,
);
export const PulseIcon = lineIcon('pulse', REGULAR, <path d="M3 12h4l2.5-6 5 12 2.5-6h4" />);
export const ChipIcon = lineIcon(
  'chip',
  REGULAR,
  <path d="M7 7h10v10H7zM10 3v4M14 3v4M10 17v4M14 17v4M3 10h4M3 14h4M17 10h4M17 14h4" />,
);
export const UpgradeIcon = lineIcon(
  'upgrade',
  REGULAR,
  <path d="M12 20V8M6.5 13.5L12 8l5.5 5.5M5 4h14" />,
);
/**
 * The arc runs counter-clockwise, from (4, 12) round to (6.4, 6.3), against the clockwise one of
 * `RefreshIcon`.
 */
export const ResetIcon = lineIcon(
  'reset',
  REGULAR,
  <path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4.5h4.5" />,
);
/**
 * The links of `LinkIcon` with their far ends cut short, plus a slash from corner to corner.
 */
export const UnlinkIcon = lineIcon(
  'unlink',
  REGULAR,
  <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-3.2-6.8M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 3.2 6.8M3 3l18 18" />,
);
export const CloudIcon = lineIcon(
  'cloud',
  REGULAR,
  <path d="M7 18.5h10.5a4 4 0 0 0 .6-8A6 6 0 0 0 6.6 9.7 4.4 4.4 0 0 0 7 18.5z" />,
);
export const DocumentScanIcon = lineIcon(
  'document-scan',
  REGULAR,
  <path d="M7 3h7l4 4v14H7zM14 3v4h4M3 13h18" />,
);
