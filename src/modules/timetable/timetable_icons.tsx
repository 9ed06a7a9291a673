/*
 * Builds the stroke icons that the timetable page puts on its edit, restore-defaults and undo
 * buttons, all through `lineIcon`.
 */
import { lineIcon } from '../../components/kit/icons/kit_icons';

export const PencilIcon = lineIcon(
  'pencil',
  2,
  <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4zM13.5 6.5l4 4" />,
);

export const RestoreIcon = lineIcon(
  'restore',
  2,
  <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5M4 4v4.5h4.5M12 8v4l3 2" />,
);

export const UndoIcon = lineIcon('undo', 2, <path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />);
