/*
 * Builds line icons by giving lineIcon a name, a width of 1.8 and SVG shapes, with a fragment
 * around more than one shape. The coordinates lie between 3 and 21 on both axes; keep new shapes
 * within that range so sizes match.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

export const DocumentIcon = lineIcon(
  'document',
  1.8,
  <>
    <path d="M7 3h7l5 5v13H7z" />
    <path d="M14 3v5h5M10 13h6M10 17h6" />
  </>,
);

export const ShieldIcon = lineIcon(
  'shield',
  1.8,
  <>
    <path d="M12 3l7 3v6c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6z" />
    <path d="M9 12l2 2 4-4" />
  </>,
);

export const BadgeIcon = lineIcon(
  'badge',
  1.8,
  <>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M8 9h8M8 13h8M8 17h5" />
  </>,
);

export const SparkIcon = lineIcon(
  'spark',
  1.8,
  <path d="M12 3l2.2 6.8H21l-5.5 4 2.1 6.7L12 16.4l-5.6 4.1 2.1-6.7L3 9.8h6.8z" />,
);

export const RefreshCircleIcon = lineIcon(
  'check-update',
  1.8,
  <>
    <path d="M20 12a8 8 0 1 1-2.3-5.7" />
    <path d="M20 4v5h-5" />
  </>,
);
