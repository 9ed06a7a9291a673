/*
 * Draws the glyphs for class and roster controls through the kit's `lineIcon`, at a stroke of 1.8
 * units, between that set's regular 1.6 and bold 2.2. The components are built once on import and
 * take their size and colour at render.
 */
import { lineIcon } from './kit_icons';

const STROKE = 1.8;

/** Classes and rosters: a pen to change a row, a bin to remove it, people, a drop-down mark. */
export const RosterEditIcon = lineIcon(
  'roster-edit',
  STROKE,
  <>
    <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 013 3L8 18.5z" />
    <path d="M13.5 7l3 3" />
  </>,
);

export const RosterDeleteIcon = lineIcon(
  'roster-delete',
  STROKE,
  <path d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10 10.5v6M14 10.5v6" />,
);

export const RosterPeopleIcon = lineIcon(
  'roster-people',
  STROKE,
  <>
    <circle cx="9" cy="8.5" r="3.2" />
    <path d="M3.5 19.5c.6-3.3 2.8-5 5.5-5s4.9 1.7 5.5 5" />
    <path d="M15.5 5.6a3 3 0 010 5.8M17.5 14.8c1.6.7 2.6 2.3 3 4.7" />
  </>,
);

export const RosterImportIcon = lineIcon(
  'roster-import',
  STROKE,
  <>
    <path d="M12 4v10M8 10l4 4 4-4" />
    <path d="M4.5 15.5v4h15v-4" />
  </>,
);

export const DropDownIcon = lineIcon('drop-down', STROKE, <path d="M7 10l5 5 5-5" />);

export const RosterFileIcon = lineIcon(
  'roster-file',
  STROKE,
  <>
    <path d="M6 3.5h8l4 4v13H6z" />
    <path d="M14 3.5v4h4M9 12h6M9 15.5h6" />
  </>,
);

/**
 * The arrow rises out of the tray, the reverse of `RosterImportIcon`, whose arrow drops into it;
 * the two should stay distinguishable at small sizes.
 */
export const RosterUploadIcon = lineIcon(
  'roster-upload',
  STROKE,
  <>
    <path d="M12 15V5M8 9l4-4 4 4" />
    <path d="M4.5 14.5v5h15v-5" />
  </>,
);
