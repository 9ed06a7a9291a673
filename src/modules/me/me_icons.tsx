/*
 * Defines line icons for the profile tab, drawn from shapes centred on (12, 12) and sharing one
 * weight.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

const REGULAR = 1.8;

export const GearIcon = lineIcon(
  'gear',
  REGULAR,
  <>
    <circle cx="12" cy="12" r="3.2" />
    <path d="M12 2.8l1.6 2.3 2.7-.6.9 2.6 2.6.9-.6 2.7 2.3 1.6-2.3 1.6.6 2.7-2.6.9-.9 2.6-2.7-.6L12 21.2l-1.6-2.3-2.7.6-.9-2.6-2.6-.9.6-2.7L2.5 12l2.3-1.6-.6-2.7 2.6-.9.9-2.6 2.7.6z" />
  </>,
);

/**
 * The spokes end on both rings: (5.6, 5.6) lies about 9 from the centre and (9.3, 9.3) about 3.8.
 * Changing a radius means moving them too.
 */
export const LifebuoyIcon = lineIcon(
  'lifebuoy',
  REGULAR,
  <>
    <circle cx="12" cy="12" r="9" />
    <circle cx="12" cy="12" r="3.8" />
    <path d="M5.6 5.6l3.7 3.7M14.7 14.7l3.7 3.7M18.4 5.6l-3.7 3.7M9.3 14.7l-3.7 3.7" />
  </>,
);

export const FeedbackIcon = lineIcon(
  'feedback',
  REGULAR,
  <>
    <path d="M4 5.5h16v10H9l-5 4z" />
    <path d="M8 9.5h8M8 12.5h5" />
  </>,
);

export const AboutIcon = lineIcon(
  'about',
  REGULAR,
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <circle cx="12" cy="7.8" r="0.6" />
  </>,
);
