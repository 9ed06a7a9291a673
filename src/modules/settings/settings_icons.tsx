/*
 * Defines line icons as SVG fragments wrapped by lineIcon, each with a name and the same REGULAR
 * value.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

/**
 * Shared by the icons below, so changing it alters them together.
 */
const REGULAR = 1.8;

/**
 * The shapes in these icons keep to coordinates between 3 and 21; a new one should do likewise to
 * match their size.
 */
export const PaletteIcon = lineIcon(
  'palette',
  REGULAR,
  <>
    <path d="M12 3a9 9 0 1 0 0 18c1.4 0 2-1 1.6-2.1-.5-1.3.4-2.4 1.8-2.4H18a3 3 0 0 0 3-3C21 7 17 3 12 3z" />
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10" cy="7" r="1" />
    <circle cx="15" cy="7.5" r="1" />
  </>,
);

export const TextSizeIcon = lineIcon(
  'text-size',
  REGULAR,
  <>
    <path d="M3 19l5-13 5 13M4.8 14.5h6.4" />
    <path d="M14 19l3.5-8 3.5 8M15.2 16.5h4.6" />
  </>,
);

export const BroomIcon = lineIcon(
  'broom',
  REGULAR,
  <>
    <path d="M14.5 3.5l-3.8 8" />
    <path d="M7 11.5h8l2 9H5z" />
    <path d="M9 15.5v5M13 15.5v5" />
  </>,
);

export const MagnifyPlusIcon = lineIcon(
  'magnify-plus',
  REGULAR,
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5L21 21M10.5 7.5v6M7.5 10.5h6" />
  </>,
);
