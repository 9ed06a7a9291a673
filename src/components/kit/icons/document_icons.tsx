/*
 * Defines the icons for files, pictures and the actions on them through `lineIcon`, which receives
 * a name, a stroke width and the shapes. They are built once at module load and used as
 * components; the export sheet, for one, gives them a size and a colour. Stroke width varies from
 * glyph to glyph.
 */
import { lineIcon } from './kit_icons';

// Files, pictures and what is done with them, on the kit's 24-unit grid.
const REGULAR = 1.6;
const MEDIUM = 1.8;
const BOLD = 2.2;

export const DocumentIcon = lineIcon(
  'document',
  REGULAR,
  <path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6" />,
);

/**
 * The sun is a single arc ending 0.01 from its start, because SVG draws nothing for an arc whose
 * two ends coincide.
 */
export const ImageIcon = lineIcon(
  'image',
  REGULAR,
  <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9.5a1 1 0 1 0 0-.01" />,
);

/**
 * The frame is left open at the lower right, where the separate strokes meet in the corner (20,
 * 20).
 */
export const BrokenImageIcon = lineIcon(
  'broken-image',
  MEDIUM,
  <>
    <path d="M4 4h16v9l-3-2-3 3M4 4v16h9" />
    <path d="M15 17l5 3M20 15v5h-5" />
    <circle cx="9" cy="9" r="1.6" />
  </>,
);

export const AddPhotoIcon = lineIcon(
  'add-photo',
  MEDIUM,
  <>
    <rect x="3" y="5" width="15" height="14" rx="2" />
    <path d="M3 16l4-4 3 3 3-3 5 5" />
    <path d="M20 3v6M17 6h6" />
  </>,
);

export const CameraIcon = lineIcon(
  'camera',
  MEDIUM,
  <>
    <path d="M4 8h3.2l1.6-2.5h6.4L16.8 8H20v11H4z" />
    <circle cx="12" cy="13.2" r="3.4" />
  </>,
);

export const ArchiveIcon = lineIcon(
  'archive',
  MEDIUM,
  <path d="M4 7h16v13H4zM3 4h18v3H3zM10 11h4" />,
);

export const TemplateIcon = lineIcon(
  'template',
  BOLD,
  <>
    <rect x="4.5" y="3" width="15" height="18" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </>,
);

/**
 * Four squares of 7 units with a gap of 2: they span 4 to 11 and 13 to 20 on both axes.
 */
export const GridIcon = lineIcon(
  'grid',
  REGULAR,
  <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />,
);

export const EditIcon = lineIcon(
  'edit',
  MEDIUM,
  <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />,
);

export const DeleteIcon = lineIcon(
  'delete',
  MEDIUM,
  <path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6" />,
);

export const ExportIcon = lineIcon(
  'export',
  MEDIUM,
  <path d="M12 15V4M8 8l4-4 4 4M5 14v6h14v-6" />,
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

export const PrinterIcon = lineIcon(
  'printer',
  MEDIUM,
  <path d="M7 9V4h10v5M6 18H4v-7h16v7h-2M7 14h10v6H7z" />,
);

export const EditSheetIcon = lineIcon(
  'edit-sheet',
  MEDIUM,
  <>
    <path d="M5 3.5h9l5 5v12H5z" />
    <path d="M9 13h6M9 16.5h4" />
  </>,
);

export const FolderIcon = lineIcon('folder', MEDIUM, <path d="M3.5 6.5h6l2 2h9v10h-17z" />);

export const RosterIcon = lineIcon(
  'roster',
  MEDIUM,
  <>
    <rect x="5" y="3.5" width="14" height="17" rx="2" />
    <path d="M9 8.5h6M9 12h6M9 15.5h3" />
  </>,
);

/**
 * Has the same page outline as `RosterIcon`, but a thinner stroke and wider text lines.
 */
export const ExamEmptyIcon = lineIcon(
  'exam-empty',
  REGULAR,
  <>
    <rect x="5" y="3.5" width="14" height="17" rx="2" />
    <path d="M8.5 8h7M8.5 11.5h7M8.5 15h4" />
  </>,
);
