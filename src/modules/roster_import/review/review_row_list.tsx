/*
 * Draws the roster preview as a table with a fixed header above a scrolling body. The virtualizer
 * takes the row count and a fixed height, and tells which indexes to draw and how far down each
 * one sits. The body is stretched to the height of the whole list, so the scrollbar stays true
 * although few rows exist in the DOM. Each drawn row hands its row object to `onEdit`.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppColors } from '../../../theme/app_colors';
import type { RosterRow } from '../roster_row';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * Serves both as the virtualizer's estimate and as the drawn height. The two must agree, since
 * rows are not measured: index 100 is placed at 100 × 44 = 4400 px.
 */
const ROW_HEIGHT_PX = 44;

/** The listed rows; a shared roster may hold thousands, so only the visible ones are drawn. */
export const ReviewRowList = observer(function ReviewRowList({
  rows,
  editable,
  onEdit,
}: {
  rows: readonly RosterRow[];
  /**
   * False disables the edit buttons; the list can still be scrolled.
   */
  editable: boolean;
  /**
   * Receives the very object held in `rows`, not a copy, so the caller can find it by identity.
   */
  onEdit: (row: RosterRow) => void;
}) {
  const palette = AppColors.of();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Until the scroll element is measured, `initialRect` stands in for its size: 600 / 44 is about
  // 14 rows, plus up to 10 spare ones past the edge.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Passed as a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: 10,
    initialRect: { width: 400, height: 600 },
  });
  const columns = {
    display: 'grid',
    gridTemplateColumns: '1fr 1.3fr auto',
    alignItems: 'center',
  } as const;
  return (
    <div
      role="table"
      aria-label="名单预览"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface.css,
        color: palette.textPrimary.css,
        fontSize: scaledFontSize(14),
      }}
    >
      <div
        role="row"
        style={{
          ...columns,
          padding: '8px 16px',
          color: palette.textSecondary.css,
          fontWeight: 600,
        }}
      >
        <span role="columnheader">学号</span>
        <span role="columnheader">姓名</span>
        <span role="columnheader">操作</span>
      </div>
      <div ref={scrollRef} style={{ flex: 1, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <div style={{ padding: 24, textAlign: 'center', color: palette.textTertiary.css }}>
            没有匹配的学生
          </div>
        ) : (
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              // Indexes stay below `count`, which is the length of this same `rows`, so the lookup
              // finds a row.
              const row = rows[item.index]!;
              return (
                <div
                  key={item.key}
                  role="row"
                  style={{
                    ...columns,
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    height: ROW_HEIGHT_PX,
                    transform: `translateY(${item.start}px)`,
                    padding: '0 8px 0 16px',
                    borderTop: `1px solid ${palette.divider.css}`,
                  }}
                >
                  <span role="cell">{row.studentNo}</span>
                  <span role="cell">{row.name}</span>
                  <span role="cell">
                    <button
                      type="button"
                      disabled={!editable}
                      onClick={() => onEdit(row)}
                      style={{
                        border: 0,
                        background: 'transparent',
                        color: editable ? palette.primary.css : palette.disabled.css,
                        fontSize: scaledFontSize(14),
                        minHeight: 40,
                      }}
                    >
                      编辑学生
                    </button>
                  </span>
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
});
