/*
 * Builds the feedback icons by giving lineIcon a name, a number and SVG shapes; where an icon has
 * several shapes, a fragment joins them so they still pass as one argument.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

export const RefreshIcon = lineIcon(
  'refresh',
  2,
  <>
    <path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </>,
);

export const AddPhotoIcon = lineIcon(
  'add-photo',
  1.8,
  <>
    <rect x="3" y="5" width="15" height="14" rx="2" />
    <path d="M3 16l4-4 3 3 3-3 5 5" />
    <path d="M20 3v6M17 6h6" />
  </>,
);

export const CloseIcon = lineIcon('close', 2, <path d="M6 6l12 12M18 6L6 18" />);

export const PersonIcon = lineIcon(
  'person',
  1.8,
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
  </>,
);
