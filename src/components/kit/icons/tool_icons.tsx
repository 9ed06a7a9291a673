/*
 * Draws bold glyphs for tools through the kit's `lineIcon`, built once on import and sized and
 * coloured at render. All shapes are strokes without fill, so overlapping parts would show through
 * one another.
 */
import { lineIcon } from './kit_icons';

// The tools of the home shell, bold on the kit's 24-unit grid.
const BOLD = 2.2;

export const ExamPlusIcon = lineIcon(
  'exam-plus',
  BOLD,
  <>
    <path d="M14 3H6.5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8.5z" />
    <path d="M12 11v6M9 14h6" />
  </>,
);
/**
 * The figure is centred on x = 10 instead of 12 to leave room for the plus, which spans x = 16 to
 * 22.
 */
export const UserPlusIcon = lineIcon(
  'user-plus',
  BOLD,
  <>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 20c.8-3.6 3.6-5.5 7-5.5s6.2 1.9 7 5.5M19 8v6M16 11h6" />
  </>,
);
export const UsersIcon = lineIcon(
  'users',
  BOLD,
  <>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 19.5c.7-3.2 3.2-5 6.5-5s5.8 1.8 6.5 5M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.8c1.8.7 3 2.2 3.5 4.7" />
  </>,
);
/**
 * The closing `h0` has no length; the round caps turn it into a dot that ends the wave.
 */
export const WaveformIcon = lineIcon(
  'waveform',
  BOLD,
  <path d="M3 12h2M7 8v8M11 4v16M15 7v10M19 10v4M21 12h0" />,
);
export const FileWordIcon = lineIcon(
  'file-word',
  BOLD,
  <>
    <path d="M14 3H6.5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8.5z" />
    <path d="M14 3v5.5h5.5M8 12l1.3 5 1.7-4 1.7 4 1.3-5" />
  </>,
);
/**
 * The shackle's right end stops at y = 5.5, well above the body's top edge at 10.5, and that gap
 * is what reads as open.
 */
export const LockOpenIcon = lineIcon(
  'lock-open',
  BOLD,
  <>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
    <path d="M8 10.5V7a4 4 0 0 1 7.7-1.5M12 14.5v2.5" />
  </>,
);
export const ScanIcon = lineIcon(
  'scan',
  BOLD,
  <path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16M4 12h16" />,
);
export const ChecklistIcon = lineIcon(
  'checklist',
  BOLD,
  <path d="M4 6.5l1.5 1.5L8.5 5M4 12.5L5.5 14l3-3M4 18.5L5.5 20l3-3M11.5 7h8.5M11.5 13h8.5M11.5 19h8.5" />,
);
export const MegaphoneIcon = lineIcon(
  'megaphone',
  BOLD,
  <path d="M4 10v4a1 1 0 0 0 1 1h2.5l8.5 4.5V4.5L7.5 9H5a1 1 0 0 0-1 1zM19 9.5a3.5 3.5 0 0 1 0 5M8 15l1 4.5" />,
);
