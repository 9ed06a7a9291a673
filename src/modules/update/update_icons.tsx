/*
 * Two icons made by `lineIcon` from SVG path fragments: a pair of circling arrows, and an arrow
 * pointing down at a line.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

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

export const DownloadIcon = lineIcon(
  'download',
  2,
  <>
    <path d="M12 4v11" />
    <path d="M7 10.5l5 5 5-5" />
    <path d="M5 19.5h14" />
  </>,
);
