/*
 * Draws the face of one timetable cell and works out its colours. `timetableLessonInk` ranks a
 * group among the schedule's sorted groups to pick a theme colour, and the face takes such an ink
 * as a prop, thins it over the surface for the fill and uses it at full strength for the text. The
 * sorted groups are cached per `Schedule` object, so drawing many cells sorts them once.
 */
import { memo } from 'react';
import type { ColorSchemeData } from '../../theme/app_theme_data';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { Lesson, Schedule } from './model';

/** The theme roles the timetable draws with; a theme without tertiary lends secondary. */
export type TimetableScheme = Pick<
  ColorSchemeData,
  | 'primary'
  | 'onPrimary'
  | 'secondary'
  | 'surface'
  | 'outlineVariant'
  | 'primaryContainer'
  | 'secondaryContainer'
> & { tertiary?: Color | null; surfaceContainerLow?: Color | null };

/**
 * Share of ink in the fill: 0.14 leaves 86% of the surface colour, and a dimmed cell at 0.06
 * leaves 94%.
 */
const LESSON_TINT = 0.14;
const DIMMED_TINT = 0.06;
const CELL_INSET = 5;
const INNER_RADIUS = 8;

// The sorted classes of a timetable's base week, worked out once per timetable value.
const classOrder = new WeakMap<Schedule, readonly string[]>();

/**
 * The cached array itself is returned, so sorting or changing it elsewhere would shift the
 * colours, and a `Schedule` changed in place would keep its old list.
 */
function classesOf(schedule: Schedule): readonly string[] {
  let classes = classOrder.get(schedule);
  if (classes === undefined) {
    const groups = new Set<string>();
    for (const lesson of schedule.lessons.values())
      if (lesson.group !== '') groups.add(lesson.group);
    // Code-unit order, the same on every device.
    classes = [...groups].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    classOrder.set(schedule, classes);
  }
  return classes;
}

export function timetableLessonInk(
  schedule: Schedule,
  group: string,
  scheme: TimetableScheme,
): Color {
  // With groups A, B and C, positions 0, 1 and 2 give primary, secondary and tertiary; a fourth
  // group shares tertiary. An empty or unlisted group gets -1 and falls through to primary.
  const position = classesOf(schedule).indexOf(group);
  if (position === 1) return scheme.secondary;
  if (position >= 2) return scheme.tertiary ?? scheme.secondary;
  return scheme.primary;
}

export function timetableAxis(scheme: TimetableScheme): Color {
  return scheme.surfaceContainerLow ?? scheme.surface;
}

/** The ink at `opacity` laid over `under`: an opaque fill. */
export function tintOver(ink: Color, opacity: number, under: Color): Color {
  // Both colours are made opaque before mixing, so a translucent surface can't let the outer box
  // show through.
  return Color.lerp(under.withOpacity(1), ink.withOpacity(1), opacity);
}

export interface TimetableCellFaceProps {
  lesson: Lesson | null;
  ink: Color;
  scheme: TimetableScheme;
  today?: boolean;
  highlighted?: boolean;
  dimmed?: boolean;
}

// Without a colour: the face's ink shows through from the inner box.
const CLASS_LINE = new TextStyle({ fontSize: 14, fontWeight: 600 });
const SUBJECT_LINE = new TextStyle({ fontSize: 11 });

const oneLine = {
  display: 'block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  textAlign: 'center',
} as const;

/** One cell's face; it only draws, the part that places it owns taps and size. */
export const TimetableCellFace = memo(function TimetableCellFace({
  lesson,
  ink,
  scheme,
  today = false,
  highlighted = false,
  dimmed = false,
}: TimetableCellFaceProps) {
  let fill = 'transparent';
  let border = 'none';
  // Highlighting wins over the lesson tint and also fills an empty cell; otherwise an empty cell
  // stays transparent and shows the outer box's background.
  if (highlighted) {
    fill = scheme.secondaryContainer.css;
    border = `2px solid ${scheme.primary.css}`;
  } else if (lesson !== null) {
    fill = tintOver(ink, dimmed ? DIMMED_TINT : LESSON_TINT, scheme.surface).css;
  }
  // Without a group the subject moves up to the bold line, and `second` stays empty so it isn't
  // printed twice.
  const first = lesson === null ? '' : lesson.group !== '' ? lesson.group : lesson.subject;
  const second =
    lesson !== null && lesson.group !== '' && lesson.subject !== '' ? lesson.subject : '';
  return (
    <div
      data-cell-face
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: CELL_INSET,
        background: (today ? scheme.primaryContainer : scheme.surface).css,
        borderRight: `1px solid ${scheme.outlineVariant.css}`,
        borderBottom: `1px solid ${scheme.outlineVariant.css}`,
      }}
    >
      <div
        data-cell-inner
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          borderRadius: INNER_RADIUS,
          background: fill,
          border,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          padding: '0 4px',
          color: ink.css,
        }}
      >
        {first !== '' && (
          <span style={{ ...oneLine, ...CLASS_LINE.css, lineHeight: 1.25 }}>{first}</span>
        )}
        {second !== '' && (
          <span style={{ ...oneLine, ...SUBJECT_LINE.css, lineHeight: 1.25 }}>{second}</span>
        )}
      </div>
    </div>
  );
});
