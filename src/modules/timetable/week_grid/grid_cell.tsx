import { memo } from 'react';
import type { Color } from '../../../theme/color';
import type { Lesson } from '../model';
import { TimetableCellFace, type TimetableScheme } from '../timetable_cell_style';

export interface GridCellProps {
  cellKey: string;
  lesson: Lesson | null;
  ink: Color;
  scheme: TimetableScheme;
  today: boolean;
  highlighted: boolean;
  dimmed: boolean;
  width: number;
  height: number;
  /** What a screen reader says for an empty cell. */
  emptyLabel: string;
  /** The one cell that the Tab key reaches; the arrow keys move on from it. */
  inTabOrder: boolean;
}

/** One cell of the grid; redrawn only when its key, lesson, ink, size or flags change. */
export const GridCell = memo(function GridCell(props: GridCellProps) {
  const { cellKey, lesson, width, height, emptyLabel } = props;
  return (
    <div
      data-key={`cell-${cellKey}`}
      data-cell-key={cellKey}
      role="button"
      tabIndex={props.inTabOrder ? 0 : -1}
      aria-label={lesson === null ? emptyLabel : undefined}
      style={{ flex: 'none', width, height, userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <TimetableCellFace
        lesson={lesson}
        ink={props.ink}
        scheme={props.scheme}
        today={props.today}
        highlighted={props.highlighted}
        dimmed={props.dimmed}
      />
    </div>
  );
});
