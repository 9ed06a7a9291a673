/*
 * Line icons made once at module load, each by giving lineIcon a name, a stroke width and its SVG
 * shapes. The coordinates lie between 0 and 24, so a new shape needs the same range to match in
 * size.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

/**
 * Shared by the icons here except PlusIcon, which passes a heavier 2.2.
 */
const STROKE = 1.8;

/** Devices on the same Wi-Fi: a router with its signal. */
export const LanIcon = lineIcon(
  'lan',
  STROKE,
  <>
    <rect x="3" y="13" width="18" height="7" rx="2" />
    <path d="M7 16.5h.01M11 16.5h.01M15 16.5h2" />
    <path d="M8.5 9.5a5 5 0 0 1 7 0M6 7a8.5 8.5 0 0 1 12 0" />
  </>,
);

/** Devices reached across networks: a cloud. */
export const RemoteIcon = lineIcon(
  'remote',
  STROKE,
  <path d="M7 18a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9.5a4.25 4.25 0 0 1-.5 8.5Z" />,
);

export const PlusIcon = lineIcon('plus', 2.2, <path d="M12 5v14M5 12h14" />);

export const WifiSetupIcon = lineIcon(
  'wifi-setup',
  STROKE,
  <>
    <path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0" />
    <circle cx="12" cy="19.5" r="0.8" />
  </>,
);

export const RadarIcon = lineIcon(
  'radar',
  STROKE,
  <>
    <circle cx="12" cy="12" r="8.5" />
    <circle cx="12" cy="12" r="4.5" />
    <path d="M12 12l5-5" />
  </>,
);

export const CableIcon = lineIcon(
  'cable',
  STROKE,
  <>
    <rect x="8" y="3" width="8" height="7" rx="1.5" />
    <path d="M10 3v2M14 3v2M12 10v4a4 4 0 0 1-4 4H5" />
  </>,
);

/**
 * The arcs mirror each other around x = 12: 8.5 pairs with 15.5 and 5.6 with 18.4, so move both
 * sides together.
 */
export const HotspotIcon = lineIcon(
  'hotspot',
  STROKE,
  <>
    <circle cx="12" cy="12" r="1.6" />
    <path d="M8.5 15.5a5 5 0 0 1 0-7M15.5 8.5a5 5 0 0 1 0 7M5.6 18.4a9 9 0 0 1 0-12.8M18.4 5.6a9 9 0 0 1 0 12.8" />
  </>,
);

/**
 * Each h.01 is a stroke of almost no length, which shows as a dot where line caps are round.
 */
export const KeyCodeIcon = lineIcon(
  'device-code',
  STROKE,
  <>
    <rect x="3" y="6" width="18" height="12" rx="2.5" />
    <path d="M7 12h.01M10.5 12h.01M14 12h.01M17 12h.01" />
  </>,
);

/**
 * The second half is the first turned half round (12, 12): M10 14 becomes M14 10 and the offsets
 * change sign.
 */
export const LinkIcon = lineIcon(
  'link',
  STROKE,
  <path d="M10 14a4 4 0 0 0 5.66 0l3-3a4 4 0 0 0-5.66-5.66l-1 1M14 10a4 4 0 0 0-5.66 0l-3 3a4 4 0 0 0 5.66 5.66l1-1" />,
);

export const PenIcon = lineIcon('pen', STROKE, <path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16Z" />);

export const TrashIcon = lineIcon(
  'trash',
  STROKE,
  <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13" />,
);

export const AddCircleIcon = lineIcon(
  'add-circle',
  STROKE,
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 8v8M8 12h8" />
  </>,
);
