/*
 * Turns SVG path data into ready icon components. `lineIcon` runs once per glyph while the module
 * loads and returns a component that holds the shape, weight and fill; `size` and `color` arrive
 * on each render. The drawing is hidden from assistive technology and cannot take focus, so the
 * control that shows a glyph has to supply the accessible name. Outlines used by more than one
 * glyph are kept as path strings, which keeps the variants aligned.
 */
import type { ReactNode } from 'react';
import type { KitIcon, KitIconProps } from './kit_icon';

// Line glyphs on a 24-unit grid; "bold" strokes are 2.2 units, "regular" 1.6.
export function lineIcon(
  name: string,
  strokeWidth: number,
  body: ReactNode,
  filled = false,
): KitIcon {
  // Stroke widths are in grid units and scale with the glyph: 2.2 units give 2.2 px at size 24 and
  // 4.4 px at size 48.
  function Icon({ size, color }: KitIconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        data-icon={name}
        style={{ display: 'block', flex: 'none' }}
      >
        {body}
      </svg>
    );
  }
  // Without this, every glyph would appear as plain `Icon` in React's developer tools.
  Icon.displayName = `KitIcon(${name})`;
  return Icon;
}

const BOLD = 2.2;
const REGULAR = 1.6;

/**
 * The `v.1` stub is the dot of the "i": the round caps widen a nearly zero-length line into a spot
 * 2.2 units across. The ring reaches 9.5 + 1.1 = 10.6 units from the centre, inside the 12 the
 * grid allows.
 */
export const InfoIcon = lineIcon(
  'info',
  BOLD,
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 11v6M12 7.4v.1" />
  </>,
);

export const SuccessIcon = lineIcon(
  'success',
  BOLD,
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M7.8 12.4l2.9 2.9 5.5-5.8" />
  </>,
);

export const WarningIcon = lineIcon(
  'warning',
  BOLD,
  <>
    <path d="M12 3.2L21.6 20H2.4z" />
    <path d="M12 9.5v4.5M12 17.2v.1" />
  </>,
);

export const ErrorIcon = lineIcon(
  'error',
  BOLD,
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);

export const ChevronRightIcon = lineIcon('chevron-right', BOLD, <path d="M9 5l7 7-7 7" />);

/**
 * The path's own `strokeWidth` overrides the one inherited from the svg, so the three stubs become
 * dots 3.2 units wide, spaced 6.8 apart.
 */
export const MoreIcon = lineIcon(
  'more',
  BOLD,
  <path d="M12 5.2v.1M12 12v.1M12 18.8v.1" strokeWidth={3.2} />,
);

export const CloseIcon = lineIcon('close', BOLD, <path d="M6 6l12 12M18 6L6 18" />);

export const CheckIcon = lineIcon('check', 2.8, <path d="M5 12.5l4.5 4.5L19 7.5" />);

export const GlobeIcon = lineIcon(
  'globe',
  BOLD,
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M2.5 12h19M12 2.5c2.6 2.8 3.9 6 3.9 9.5s-1.3 6.7-3.9 9.5c-2.6-2.8-3.9-6-3.9-9.5s1.3-6.7 3.9-9.5z" />
  </>,
);

export const ShareIcon = lineIcon(
  'share',
  BOLD,
  <>
    <circle cx="6" cy="12" r="2.8" />
    <circle cx="17.5" cy="5.5" r="2.8" />
    <circle cx="17.5" cy="18.5" r="2.8" />
    <path d="M8.5 10.6l6.6-3.7M8.5 13.4l6.6 3.7" />
  </>,
);

/**
 * The rear bubble is an open path that ends where the front one begins. Neither is filled, so a
 * closed rear outline would show through the front bubble.
 */
export const ChatBubblesIcon = lineIcon(
  'chat-bubbles',
  REGULAR,
  <>
    <path d="M9.5 4C5.4 4 2.5 6.6 2.5 9.8c0 1.8.9 3.3 2.4 4.4L4.3 16.6l2.8-1.4c.8.2 1.6.3 2.4.3" />
    <path d="M15 8.8c3.6 0 6.5 2.3 6.5 5.2 0 1.5-.8 2.9-2.1 3.8l.5 2.1-2.5-1.2c-.8.2-1.6.3-2.4.3-3.6 0-6.5-2.3-6.5-5 0-2.9 2.9-5.2 6.5-5.2z" />
    <path d="M7 8.6v.1M11.5 8.6v.1M13 13.4v.1M17 13.4v.1" strokeWidth={2.4} />
  </>,
);

/**
 * The rear sheet's path starts and ends on the front sheet's edge (x or y = 8.5) for the same
 * reason: nothing is filled to cover a crossing line.
 */
export const CopyIcon = lineIcon(
  'copy',
  BOLD,
  <>
    <rect x="8.5" y="8.5" width="12" height="12" rx="2" />
    <path d="M15.5 8.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h3.5" />
  </>,
);

/**
 * The door is a notch in the one outline, so it stays open in the filled glyph too.
 */
const HOUSE = 'M3.5 10.5L12 3.5l8.5 7V20a.5.5 0 0 1-.5.5h-5v-6h-6v6H4a.5.5 0 0 1-.5-.5z';
const TOOLBOX =
  'M3 8.5h18v11H3zM8.5 8.5V6A1.5 1.5 0 0 1 10 4.5h4A1.5 1.5 0 0 1 15.5 6v2.5M3 13.5h18';
const DEVICES = 'M4 5.5h12v9H4zM2.5 18h15M18.5 9.5h3v9h-3z';
/**
 * The shoulders are an open curve. Filling closes it along y = 20.5, while the line glyph shows no
 * bottom edge.
 */
const PERSON =
  'M12 12.5a4.2 4.2 0 1 0 0-8.4 4.2 4.2 0 0 0 0 8.4zM4 20.5c1.4-3.6 4.3-5.5 8-5.5s6.6 1.9 8 5.5';

export const HouseIcon = lineIcon('house', REGULAR, <path d={HOUSE} />);
export const ToolboxIcon = lineIcon('toolbox', REGULAR, <path d={TOOLBOX} />);
export const DevicesIcon = lineIcon('devices', REGULAR, <path d={DEVICES} />);
export const PersonIcon = lineIcon('person', REGULAR, <path d={PERSON} />);

// The fill weights of the tab glyphs: the same outline, filled.
export const HouseFillIcon = lineIcon('house-fill', REGULAR, <path d={HOUSE} />, true);
/**
 * Fill and stroke share one colour, so the line across the box at y = 13.5 disappears into the
 * filled body.
 */
export const ToolboxFillIcon = lineIcon('toolbox-fill', REGULAR, <path d={TOOLBOX} />, true);
export const DevicesFillIcon = lineIcon('devices-fill', REGULAR, <path d={DEVICES} />, true);
export const PersonFillIcon = lineIcon('person-fill', REGULAR, <path d={PERSON} />, true);

export const BackIcon = lineIcon('back', BOLD, <path d="M15 5l-7 7 7 7" />);

export const MoreHorizontalIcon = lineIcon(
  'more-horizontal',
  BOLD,
  <path d="M5.2 12h.1M12 12h.1M18.8 12h.1" strokeWidth={3.2} />,
);

export const AddIcon = lineIcon('add', BOLD, <path d="M12 5v14M5 12h14" />);

const CALENDAR =
  'M5 5.5h14a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1zM4 10h16M8 3.5v4M16 3.5v4';
export const CalendarIcon = lineIcon('calendar', REGULAR, <path d={CALENDAR} />);
/**
 * The appended pen begins with an absolute `M`, so it does not depend on where the calendar path
 * ends. Its top, y = 10.9, stays below the header line at y = 10.
 */
export const CalendarPenIcon = lineIcon(
  'calendar-pen',
  REGULAR,
  <path d={`${CALENDAR}M10.5 17.5l.6-2.4 4.2-4.2 1.8 1.8-4.2 4.2z`} />,
);

/**
 * The ring is two half arcs because SVG draws nothing for an arc that ends at its own starting
 * point.
 */
export const ClockIcon = lineIcon(
  'clock',
  REGULAR,
  <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM12 7.5V12l3 2" />,
);

export const CheckCircleIcon = lineIcon(
  'check-circle',
  REGULAR,
  <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM8.2 12.3l2.6 2.6 5-5.2" />,
);

export const EnvelopeIcon = lineIcon('envelope', REGULAR, <path d="M4 6.5h16v11H4zM4 7l8 6 8-6" />);

export const EnvelopeOpenIcon = lineIcon(
  'envelope-open',
  REGULAR,
  <path d="M4 10l8-5.5 8 5.5v8.5H4zM4 10l8 5.5 8-5.5" />,
);

export const TrashIcon = lineIcon(
  'trash',
  REGULAR,
  <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 12.5h9l1-12.5M10 10.5v6M14 10.5v6" />,
);

/**
 * The ring is the one in `CheckCircleIcon`, so swapping the two adds or removes the tick without
 * moving the circle.
 */
export const CircleIcon = lineIcon(
  'circle',
  REGULAR,
  <path d="M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z" />,
);
