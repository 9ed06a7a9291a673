/*
 * Draws five line icons from SVG fragments, each built by lineIcon with a name and the same second
 * argument.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

/**
 * Passed to each icon, so one change here keeps the set uniform.
 */
const REGULAR = 1.8;

export const CameraIcon = lineIcon(
  'camera',
  REGULAR,
  <>
    <path d="M4 8h3.2l1.6-2.5h6.4L16.8 8H20v11H4z" />
    <circle cx="12" cy="13.2" r="3.4" />
  </>,
);

export const BrokenImageIcon = lineIcon(
  'broken-image',
  REGULAR,
  <>
    <path d="M4 4h16v9l-3-2-3 3M4 4v16h9" />
    <path d="M15 17l5 3M20 15v5h-5" />
    <circle cx="9" cy="9" r="1.6" />
  </>,
);

export const NicknameIcon = lineIcon(
  'nickname',
  REGULAR,
  <>
    <circle cx="12" cy="8.5" r="3.8" />
    <path d="M4.5 20c1.2-3.8 4-5.6 7.5-5.6s6.3 1.8 7.5 5.6" />
  </>,
);

export const PhoneIcon = lineIcon(
  'phone',
  REGULAR,
  <>
    <rect x="7" y="3" width="10" height="18" rx="2.2" />
    <path d="M10.5 17.8h3" />
  </>,
);

/**
 * The second path is the exclamation mark; its last stroke, 0.1 long, is the dot.
 */
export const WarningTriangleIcon = lineIcon(
  'warning-triangle',
  REGULAR,
  <>
    <path d="M12 4l9 16H3z" />
    <path d="M12 10v4.5M12 17.2v.1" />
  </>,
);
