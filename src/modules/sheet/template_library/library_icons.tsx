/*
 * Makes the library's line icons, each from a name, a number and one SVG path handed to lineIcon.
 */
import { lineIcon } from '../../../components/kit/icons/kit_icons';

export const EditIcon = lineIcon('edit', 1.6, <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />);
export const DeleteIcon = lineIcon(
  'delete',
  1.6,
  <path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6" />,
);
/**
 * The dot's arc ends 0.01 above its start because SVG leaves out an arc whose two ends coincide;
 * closing it exactly would make the dot vanish.
 */
export const ImageIcon = lineIcon(
  'image',
  1.6,
  <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15 9.5a1 1 0 1 0 0-.01" />,
);
export const PdfIcon = lineIcon('pdf', 1.6, <path d="M6 3h8l4 4v14H6zM14 3v4h4M9 13h6M9 17h6" />);
export const GridIcon = lineIcon(
  'grid',
  1.6,
  <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />,
);
export const ExportIcon = lineIcon('export', 1.6, <path d="M12 15V4M8 8l4-4 4 4M5 14v6h14v-6" />);
export const RetryIcon = lineIcon('retry', 1.8, <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />);
export const ChevronLeftIcon = lineIcon('chevron-left', 2.2, <path d="M15 5l-7 7 7 7" />);
export const TemplateIcon = lineIcon(
  'template',
  1.6,
  <path d="M5 3h14v18H5zM8 8h8M8 12h8M8 16h5" />,
);
