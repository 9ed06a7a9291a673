/*
 * Builds the slicer's icons by handing a name, a stroke width and SVG path data to lineIcon, which
 * returns the component that the views render with a size and a colour. The module holds no
 * changing state; each icon is made once, when the module loads. The paths stay within a 24-unit
 * square, so a new shape drawn to that scale matches the others.
 */
import { lineIcon } from '../../../components/kit/icons/kit_icons';

const REGULAR = 1.8;

export const WaveIcon = lineIcon(
  'wave',
  REGULAR,
  <path d="M3 12h2M7 8v8M11 4v16M15 8v8M19 10v4M21 12h0" />,
);
export const PlayIcon = lineIcon('play', REGULAR, <path d="M8 5.5v13l10.5-6.5z" />, true);
/**
 * Two bare strokes with no area between them, so the stroke width alone sets how thick the bars
 * look.
 */
export const PauseIcon = lineIcon('pause', 2.6, <path d="M8.5 5.5v13M15.5 5.5v13" />);
export const ZoomOutIcon = lineIcon(
  'zoom-out',
  REGULAR,
  <path d="M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20M7.5 10.5h6" />,
);
/**
 * The zoom-out path plus an upright, M10.5 7.5v6, which crosses the bar at the lens centre (10.5,
 * 10.5). Change the lens in both paths, or the pair no longer lines up.
 */
export const ZoomInIcon = lineIcon(
  'zoom-in',
  REGULAR,
  <path d="M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13zM15.5 15.5L20 20M7.5 10.5h6M10.5 7.5v6" />,
);
export const HistoryIcon = lineIcon(
  'history',
  REGULAR,
  <path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v3.5h3.5M12 8v4.5l3 2" />,
);
export const ExamIcon = lineIcon(
  'exam',
  REGULAR,
  <path d="M7 3.5h10a1.5 1.5 0 0 1 1.5 1.5v14a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 19V5A1.5 1.5 0 0 1 7 3.5zM9 8h6M9 12h6M9 16h3" />,
);
export const AudioFileIcon = lineIcon(
  'audio-file',
  REGULAR,
  <path d="M14 3.5H7A1.5 1.5 0 0 0 5.5 5v14A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V8zM14 3.5V8h4.5M10.5 16.5a1.5 1.5 0 1 1-1.5-1.5h1.5v-5l3 1" />,
);
export const DownloadIcon = lineIcon(
  'download',
  REGULAR,
  <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />,
);
export const ScissorsIcon = lineIcon(
  'standalone-clip',
  REGULAR,
  <path d="M6 4a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM6 15a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5zM8.2 8l11.3 9M8.2 16l11.3-9" />,
);
export const CheckCircleIcon = lineIcon(
  'selected',
  2,
  <path d="M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17zM8 12.3l2.7 2.7L16 9.7" />,
);
export const ChevronDownIcon = lineIcon('chevron-down', 2.2, <path d="M6 9l6 6 6-6" />);
export const FlagIcon = lineIcon('flag', REGULAR, <path d="M6 20.5V4M6 4.5h11l-2.5 4 2.5 4H6" />);
export const MusicLibraryIcon = lineIcon(
  'music-library',
  REGULAR,
  <path d="M8 3.5h11a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 16V5A1.5 1.5 0 0 1 8 3.5zM3.5 7v12a1.5 1.5 0 0 0 1.5 1.5h12M13.5 13.5a1.5 1.5 0 1 1-1.5-1.5h1.5V7l3 1" />,
);
export const PlaylistIcon = lineIcon(
  'playlist',
  REGULAR,
  <path d="M4 6h12M4 10.5h12M4 15h7M17.5 19a1.5 1.5 0 1 1-1.5-1.5h1.5V12l3 1" />,
);
