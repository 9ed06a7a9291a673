/*
 * Builds the icons for controls, settings and help by handing `lineIcon` a name, a stroke width
 * and the SVG shapes, plus a flag for filled ones. The calls run once when the module loads, so
 * each icon is a fixed component that screens can share. Coordinates are grid units, not pixels.
 */
import { lineIcon } from './kit_icons';

// Controls, settings and help, on the kit's 24-unit grid.
const REGULAR = 1.6;
const MEDIUM = 1.8;
/**
 * For glyphs of one or two short strokes, which would look faint beside fuller icons at the
 * lighter widths.
 */
const BOLD = 2.2;

export const MinusIcon = lineIcon('minus', BOLD, <path d="M6 12h12" />);
export const PlusIcon = lineIcon('plus', BOLD, <path d="M12 6v12M6 12h12" />);
export const CaretUpIcon = lineIcon('caret-up', BOLD, <path d="M6 15l6-6 6 6" />);
export const CaretDownIcon = lineIcon('caret-down', BOLD, <path d="M6 9l6 6 6-6" />);

export const RefreshIcon = lineIcon(
  'refresh',
  MEDIUM,
  <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />,
);

/**
 * The second arc and arrowhead are the first pair turned half a circle about (12, 12): (20, 11)
 * becomes (4, 13). Change both pairs together to keep the symmetry.
 */
export const UpdateArrowsIcon = lineIcon(
  'update',
  2,
  <>
    <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8" />
    <path d="M4 4v4h4" />
    <path d="M4 13a8 8 0 0 0 14.3 4.9L20 16" />
    <path d="M20 20v-4h-4" />
  </>,
);

/**
 * The last path is only 0.01 long; with round caps it shows as the dot under the hook.
 */
export const QuestionIcon = lineIcon(
  'question',
  REGULAR,
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" />
    <path d="M12 17h.01" />
  </>,
);

/**
 * The teeth are relative steps, so moving one shifts those after it until the absolute points (12,
 * 21.2) and (2.5, 12) anchor the outline again.
 */
export const GearIcon = lineIcon(
  'gear',
  MEDIUM,
  <>
    <circle cx="12" cy="12" r="3.2" />
    <path d="M12 2.8l1.6 2.3 2.7-.6.9 2.6 2.6.9-.6 2.7 2.3 1.6-2.3 1.6.6 2.7-2.6.9-.9 2.6-2.7-.6L12 21.2l-1.6-2.3-2.7.6-.9-2.6-2.6-.9.6-2.7L2.5 12l2.3-1.6-.6-2.7 2.6-.9.9-2.6 2.7.6z" />
  </>,
);

/**
 * The diagonals run exactly between the rings: (5.6, 5.6) lies about 9 from the centre and (9.3,
 * 9.3) about 3.8. A new radius needs new end points.
 */
export const LifebuoyIcon = lineIcon(
  'lifebuoy',
  MEDIUM,
  <>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="3.8" />
    <path d="M5.6 5.6l3.7 3.7M14.7 14.7l3.7 3.7M18.4 5.6l-3.7 3.7M9.3 14.7l-3.7 3.7" />
  </>,
);

export const FeedbackIcon = lineIcon(
  'feedback',
  MEDIUM,
  <>
    <path d="M4 5.5h16v10H9l-5 4z" />
    <path d="M8 9.5h8M8 12.5h5" />
  </>,
);

export const PhoneIcon = lineIcon(
  'phone',
  MEDIUM,
  <>
    <rect x="7" y="3" width="10" height="18" rx="2.2" />
    <path d="M10.5 17.8h3" />
  </>,
);

export const PaletteIcon = lineIcon(
  'palette',
  MEDIUM,
  <>
    <path d="M12 3a9 9 0 1 0 0 18c1.4 0 2-1 1.6-2.1-.5-1.3.4-2.4 1.8-2.4H18a3 3 0 0 0 3-3C21 7 17 3 12 3z" />
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10" cy="7" r="1" />
    <circle cx="15" cy="7.5" r="1" />
  </>,
);

export const TextSizeIcon = lineIcon(
  'text-size',
  MEDIUM,
  <>
    <path d="M3 19l5-13 5 13M4.8 14.5h6.4" />
    <path d="M14 19l3.5-8 3.5 8M15.2 16.5h4.6" />
  </>,
);

export const BroomIcon = lineIcon(
  'broom',
  MEDIUM,
  <>
    <path d="M14.5 3.5l-3.8 8" />
    <path d="M7 11.5h8l2 9H5z" />
    <path d="M9 15.5v5M13 15.5v5" />
  </>,
);

export const MagnifyPlusIcon = lineIcon(
  'magnify-plus',
  MEDIUM,
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21M10.5 7.5v6M7.5 10.5h6" />
  </>,
);

export const ShieldIcon = lineIcon(
  'shield',
  MEDIUM,
  <>
    <path d="M12 3l7 3v6c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6z" />
    <path d="M9 12l2 2 4-4" />
  </>,
);

export const BadgeIcon = lineIcon(
  'badge',
  MEDIUM,
  <>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M8 9h8M8 13h8M8 17h5" />
  </>,
);

export const SparkIcon = lineIcon(
  'spark',
  MEDIUM,
  <path d="M12 3l2.2 6.8H21l-5.5 4 2.1 6.7L12 16.4l-5.6 4.1 2.1-6.7L3 9.8h6.8z" />,
);

/**
 * Shared so that the outline and filled bells keep one shape. Arc flags are written without
 * separators: `0112` reads as flags 0 and 1, then x 12.
 */
const BELL = (
  <>
    <path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2 2 0 004 0" />
  </>
);
export const BellIcon = lineIcon('bell', MEDIUM, BELL);
export const BellFillIcon = lineIcon('bell-fill', MEDIUM, BELL, true);

export const PlusCircleIcon = lineIcon(
  'plus-circle',
  MEDIUM,
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 8v8M8 12h8" />
  </>,
);

/** A small filled triangle, as a drop-down's opener. */
export const TriangleDownIcon = lineIcon('triangle-down', 1, <path d="M7 10l5 5 5-5z" />, true);

/**
 * Uses the same ring as `PlusCircleIcon`, with a diagonal cross in place of the plus.
 */
export const ClearDayIcon = lineIcon(
  'clear-day',
  MEDIUM,
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);
