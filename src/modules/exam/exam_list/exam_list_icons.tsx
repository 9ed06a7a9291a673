/*
 * Builds the icon components by handing lineIcon a name, a stroke width and SVG shapes when the
 * module loads. The shapes share one coordinate space centred near (12, 12), and their points lie
 * between 3 and 21. A new shape has to keep to that range to match the others in size.
 */
import { lineIcon } from '../../../components/kit/icons/kit_icons';

const STROKE = 1.8;

export const EditSheetIcon = lineIcon(
  'edit-sheet',
  STROKE,
  <>
    <path d="M5 3.5h9l5 5v12H5z" />
    <path d="M9 13h6M9 16.5h4" />
  </>,
);

export const FolderIcon = lineIcon('folder', STROKE, <path d="M3.5 6.5h6l2 2h9v10h-17z" />);

export const RosterIcon = lineIcon(
  'roster',
  STROKE,
  <>
    <rect x="5" y="3.5" width="14" height="17" rx="2" />
    <path d="M9 8.5h6M9 12h6M9 15.5h3" />
  </>,
);

export const DeleteIcon = lineIcon(
  'delete',
  STROKE,
  <>
    <path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14" />
  </>,
);

export const StudentsIcon = lineIcon(
  'students',
  STROKE,
  <>
    <circle cx="9" cy="8.5" r="3.2" />
    <path d="M3.5 19.5c.6-3.3 2.8-5 5.5-5s4.9 1.7 5.5 5" />
    <path d="M15.5 5.6a3 3 0 010 5.8M17.5 14.8c1.6.7 2.6 2.3 3 4.7" />
  </>,
);

export const PlusCircleIcon = lineIcon(
  'plus-circle',
  STROKE,
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 8v8M8 12h8" />
  </>,
);

/**
 * Two bare strokes with no outline around them, drawn at 2.2 instead of the shared width.
 */
export const PlusIcon = lineIcon('plus', 2.2, <path d="M12 5v14M5 12h14" />);

export const CalendarIcon = lineIcon(
  'calendar',
  STROKE,
  <>
    <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>,
);

/**
 * A closed triangle rather than open lines, and the only icon here that passes lineIcon's fourth
 * argument.
 */
export const CaretDownIcon = lineIcon('caret-down', 1, <path d="M7 10l5 5 5-5z" />, true);

export const ClearDayIcon = lineIcon(
  'clear-day',
  STROKE,
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </>,
);

export const ExamEmptyIcon = lineIcon(
  'exam-empty',
  1.6,
  <>
    <rect x="5" y="3.5" width="14" height="17" rx="2" />
    <path d="M8.5 8h7M8.5 11.5h7M8.5 15h4" />
  </>,
);
