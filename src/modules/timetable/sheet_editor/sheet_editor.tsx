/*
 * Renders one week of the draft as a table of periods by days, and turns taps, dialogs and drags
 * into changes to it. It owns no schedule: a change is computed from the current draft by a rule
 * function and handed to onChanged, while moves and cell edits go to the parent's callbacks.
 * Dialogs answer later, so the handlers read the props through a ref and stop if the editor has
 * gone. The period column, the lesson area and the add buttons are laid out separately and line up
 * only because they share the same section list and heights.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, memo, useEffect, useMemo, useRef } from 'react';
import { showMessageBar } from '../../../components/export_actions/message_bar';
import { CloseIcon } from '../../../components/kit';
import { AppTheme } from '../../../theme/app_theme';
import { AppThemeSettings } from '../../../theme/app_theme_settings';
import { TextStyle } from '../../../theme/text_style';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { clockText, Schedule, type CalendarDay, type Lesson, type Period } from '../model';
import type { Color } from '../../../theme/color';
import { WEEKDAY_NAMES } from '../term_calendar';
import {
  TimetableCellFace,
  timetableLessonInk,
  type TimetableScheme,
} from '../timetable_cell_style';
import { showPeriodDialog } from './period_dialog';
import {
  sectionName,
  sectionsOf,
  sheetRowHeight,
  withoutPeriod,
  withPeriod,
  withWeekendMask,
  type SectionIndex,
} from './sheet_editor_rules';
import { STRIP_TRAILING_PX, useSyncedScroll } from '../use_synced_scroll';
import { useCellDrag } from './use_cell_drag';
import { showWeekdayColumnsDialog } from './weekday_columns_dialog';

/**
 * Used by the header row and by every cell in its strip.
 */
export const HEAD_HEIGHT = 46;
/**
 * Width of the column that stays put while the days scroll sideways; the header's first cell uses
 * it too, so the strip starts exactly above the lesson area.
 */
export const PERIOD_COLUMN = 120;
/**
 * Shared by the header cells, the lesson cells and areaWidth. A different width in one of them
 * would shift headings away from their columns.
 */
export const DAY_COLUMN = 96;
/**
 * Height of a section heading in the period column and of the matching rule line in the lesson
 * area; the add button offsets count it as well.
 */
export const SECTION_HEAD = 32;
/**
 * Empty space kept under a section in both columns, and the height of the add button laid over it.
 */
export const GAP_ROW = 44;
const KEEP_ONE_MS = 4_000;

export interface SheetEditorProps {
  week: CalendarDay;
  draft: Schedule;
  onChanged: (next: Schedule) => void;
  onMove: (from: string, to: string) => Promise<void>;
  onEditCell: (key: string, title: string) => Promise<void>;
}

/**
 * A drag re-renders the whole editor as the pointer moves. With memo, a cell whose props are all
 * unchanged is skipped, so a prop that is a new object on each render would defeat it.
 */
const SheetCell = memo(function SheetCell(props: {
  cellKey: string;
  label: string;
  lesson: Lesson | null;
  ink: Color;
  scheme: TimetableScheme;
  height: number;
  /**
   * True only for the drag's current target, which gets the primary background.
   */
  hovered: boolean;
  /**
   * While true, touch-action is none, so the browser does not claim a touch for panning. Otherwise
   * it stays unset, and the table can be scrolled by touching its cells.
   */
  dragging: boolean;
}) {
  const { cellKey, lesson, scheme, hovered } = props;
  return (
    <div
      data-key={`sheet-cell-${cellKey}`}
      data-cell-key={cellKey}
      role="button"
      aria-label={props.label}
      style={{
        flex: 'none',
        width: DAY_COLUMN,
        height: props.height,
        background: hovered ? scheme.primary.css : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: props.dragging ? 'none' : undefined,
      }}
    >
      <TimetableCellFace
        lesson={lesson}
        ink={props.ink}
        scheme={scheme}
        today={false}
        dimmed={false}
        highlighted={hovered}
      />
    </div>
  );
});

/** The editing face of the timetable: the whole week as one table of periods by days. */
export const SheetEditor = observer(function SheetEditor(props: SheetEditorProps) {
  const { week, draft } = props;
  const layout = AppThemeSettings.instance.value;
  const theme = AppTheme.forLayout(layout);
  // Keeps one scheme object per theme, as it is passed to every memoised cell.
  const scheme = useMemo<TimetableScheme>(() => theme.colorScheme, [theme]);
  // 14 is the font size of the period names, so rows grow with the user's text scale: 14 px gives
  // a 64 px row, 21 px gives 84.
  const rowHeight = sheetRowHeight(useTextScaler().scale(14));
  // Depends on the week as well as on the draft: a make-up day on a Saturday brings that column in
  // even when the weekend mask hides it.
  const days = draft.daysFor(week);
  const vertical = useRef<HTMLDivElement>(null);
  const horizontal = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // The header strip hides its overflow and lies outside the lesson area's scroller, so its
  // sideways position has to be kept in step with the area's.
  useSyncedScroll(strip, horizontal);
  // Tells handlers that awaited a dialog whether the editor is still mounted.
  const shown = useRef(true);
  const latest = useRef(props);
  // Refreshed on each render, so a handler created earlier still sees the newest draft and
  // callbacks. Using its captured props after an await could write back an old draft and lose
  // changes made meanwhile.
  latest.current = props;

  useEffect(() => {
    // The cleanup sets this to false, and StrictMode runs effect, cleanup and effect in
    // development, so the ref's initial value is not enough.
    shown.current = true;
    // opens on the last column ("点击管理列") and the bottom of the table
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      const across = horizontal.current;
      const down = vertical.current;
      // Content width minus visible width is the furthest scroll position. With seven days the
      // content is 8 × 96 = 768 px, so a 280 px wide area scrolls to 488.
      if (across) across.scrollLeft = across.scrollWidth - across.clientWidth;
      if (down) down.scrollTop = down.scrollHeight - down.clientHeight;
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Shared by the row's icon and the dialog's "删除". The rule answers null when this is the last
  // period; then only the message appears and the draft stays as it is.
  const removeRow = (period: Period) => {
    const next = withoutPeriod(latest.current.draft, period);
    if (next === null) showMessageBar('请保留至少一个节次', KEEP_ONE_MS);
    else latest.current.onChanged(next);
  };

  // Adds when period is null, otherwise edits that row. Section matters for adding: it sets the
  // dialog's title and the proposed times.
  const editPeriod = async (section: SectionIndex, period: Period | null) => {
    const answer = await showPeriodDialog(section, period, latest.current.draft);
    // Undefined is a cancelled dialog. It must be ruled out before answer.period is read.
    if (answer === undefined || !shown.current) return;
    if (answer.period === null) {
      // The dialog offers "删除" only for an existing period, so a null answer always has a row to
      // remove; the test also narrows the type.
      if (period !== null) removeRow(period);
      return;
    }
    // The period is merged into the draft as it is now, not as it was when the dialog opened.
    // withPeriod replaces a row with the same id or inserts a new one, in start order.
    latest.current.onChanged(withPeriod(latest.current.draft, answer.period));
  };

  const columns = async () => {
    const mask = await showWeekdayColumnsDialog(latest.current.draft.weekendMask);
    // Compared with undefined because 0 is a valid answer: it hides both weekend days.
    if (mask === undefined || !shown.current) return;
    // Only the weekend bits change. Lessons in a hidden column stay in the draft and show again
    // with it.
    latest.current.onChanged(withWeekendMask(latest.current.draft, mask));
  };

  const titleOf = (key: string) => {
    // Splitting at the last slash keeps a period id that contains a slash whole. "p1/5" gives the
    // period "p1" and day 5, so the title reads "周六 · 第一节".
    const slash = key.lastIndexOf('/');
    const period = latest.current.draft.periods.find((p) => p.id === key.slice(0, slash));
    return `${WEEKDAY_NAMES[Number(key.slice(slash + 1))] ?? ''} · ${period?.name ?? ''}`;
  };

  const { drag, handlers, cardRef } = useCellDrag({
    area: horizontal,
    // These callbacks also go through the ref, so a drag or double tap that outlasts a render
    // still acts on the current draft.
    hasLesson: (key) => latest.current.draft.lessonAt(latest.current.week, key) !== null,
    onMove: (from, to) => void latest.current.onMove(from, to),
    onEditCell: (key) => void latest.current.onEditCell(key, titleOf(key)),
  });

  const sections = sectionsOf(draft.periods);
  const primaryText = new TextStyle({ fontSize: 13, fontWeight: 600, color: scheme.primary });
  const nameText = new TextStyle({
    fontSize: 14,
    fontWeight: 600,
    color: theme.palette.textPrimary,
  });
  const timeText = new TextStyle({ fontSize: 11, color: theme.palette.textSecondary });
  // The extra column leaves room under "点击管理列", so five days need 6 × 96 = 576 px. The strip is
  // STRIP_TRAILING_PX wider still: a vertical scrollbar narrows the lesson area but not the strip,
  // which then needs more content to reach the same offset.
  const areaWidth = (days.length + 1) * DAY_COLUMN;

  // the add buttons lie over the gap rows, across the visible width
  const addButtons: { section: SectionIndex; top: number }[] = [];
  // Running top edge of the table body. Two morning periods of 64 px put the first button at 32 +
  // 128 = 160; after its 44 px gap an empty afternoon has its button at 236, and an empty evening
  // at 312.
  let y = 0;
  for (const { section, periods } of sections) {
    y += SECTION_HEAD + periods.length * rowHeight;
    // The untimed section is -1 and has neither button nor gap. Both columns below repeat this
    // test, and all three must agree or the rows drift apart.
    if (section >= 0) {
      addButtons.push({ section, top: y });
      y += GAP_ROW;
    }
  }

  const lessonCell = (period: Period, day: number) => {
    // The key joins period id and day, such as "p1/5". It serves as React key, as DOM attribute
    // and as the value compared with the drag target.
    const key = Schedule.cell(period, day);
    const lesson = draft.lessonAt(week, key);
    return (
      <SheetCell
        key={key}
        cellKey={key}
        label={`${WEEKDAY_NAMES[day]} · ${period.name}${lesson ? `：${lesson.displayName}` : ''}`}
        lesson={lesson}
        ink={timetableLessonInk(draft, lesson?.group ?? '', scheme)}
        scheme={scheme}
        height={rowHeight}
        hovered={drag !== null && drag.target === key}
        dragging={drag !== null}
      />
    );
  };

  // The period column and the lesson area share one vertical scroller, so their rows move
  // together, while only the lesson area scrolls sideways. The add buttons are positioned against
  // the wrapper outside that area, so they stay across the visible width. The drag card is fixed
  // at the pointer minus its anchor, which keeps the grabbed point under the finger, and it
  // ignores pointer events so that it does not cover the cells beneath.
  return (
    <div
      data-key="timetable-sheet-editor"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: scheme.surface.css,
      }}
    >
      <div
        style={{
          display: 'flex',
          height: HEAD_HEIGHT,
          flex: 'none',
          borderBottom: `1px solid ${scheme.outlineVariant.css}`,
        }}
      >
        <div
          style={{
            width: PERIOD_COLUMN,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 12,
            boxSizing: 'border-box',
            ...nameText.css,
          }}
        >
          节次
        </div>
        <div ref={strip} style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <div
            data-key="sheet-day-strip"
            style={{ display: 'flex', width: areaWidth + STRIP_TRAILING_PX }}
          >
            {days.map((day) => (
              <div
                key={day}
                style={{
                  width: DAY_COLUMN,
                  height: HEAD_HEIGHT,
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...nameText.css,
                }}
              >
                {WEEKDAY_NAMES[day]}
              </div>
            ))}
            <button
              type="button"
              onClick={() => void columns()}
              style={{
                width: DAY_COLUMN,
                height: HEAD_HEIGHT,
                flex: 'none',
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                ...primaryText.css,
              }}
            >
              点击管理列
            </button>
          </div>
        </div>
      </div>
      <div
        ref={vertical}
        data-key="sheet-vertical"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div style={{ position: 'relative', display: 'flex' }}>
          <div style={{ width: PERIOD_COLUMN, flex: 'none' }}>
            {sections.map(({ section, periods }) => (
              <Fragment key={section}>
                <div
                  style={{
                    height: SECTION_HEAD,
                    display: 'flex',
                    alignItems: 'center',
                    paddingLeft: 12,
                    ...primaryText.css,
                  }}
                >
                  {sectionName(section)}
                </div>
                {periods.map((period) => (
                  <div
                    key={period.id}
                    data-key={`sheet-period-${period.id}`}
                    style={{
                      height: rowHeight,
                      display: 'flex',
                      alignItems: 'center',
                      borderBottom: `1px solid ${scheme.outlineVariant.css}`,
                      boxSizing: 'border-box',
                    }}
                  >
                    <button
                      type="button"
                      onClick={() => void editPeriod(section, period)}
                      style={{
                        flex: 1,
                        minWidth: 0,
                        height: '100%',
                        border: 'none',
                        background: 'none',
                        cursor: 'pointer',
                        textAlign: 'left',
                        padding: '0 0 0 12px',
                      }}
                    >
                      <span
                        style={{
                          display: 'block',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                          ...nameText.css,
                        }}
                      >
                        {period.name}
                      </span>
                      <span style={{ display: 'block', whiteSpace: 'nowrap', ...timeText.css }}>
                        {`${clockText(period.start)}–${clockText(period.end)}`}
                      </span>
                    </button>
                    <button
                      type="button"
                      aria-label={`删除${period.name}整行`}
                      title={`删除${period.name}整行`}
                      onClick={() => removeRow(period)}
                      style={{
                        width: 28,
                        height: 28,
                        border: 'none',
                        background: 'none',
                        cursor: 'pointer',
                        padding: 0,
                      }}
                    >
                      <CloseIcon size={16} color={theme.palette.textSecondary.css} />
                    </button>
                  </div>
                ))}
                {section >= 0 && <div style={{ height: GAP_ROW }} />}
              </Fragment>
            ))}
          </div>
          <div
            ref={horizontal}
            data-key="sheet-horizontal"
            style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden' }}
            {...handlers}
          >
            <div style={{ width: areaWidth }}>
              {sections.map(({ section, periods }) => (
                <Fragment key={section}>
                  <div
                    style={{
                      height: SECTION_HEAD,
                      display: 'flex',
                      alignItems: 'center',
                    }}
                  >
                    <div style={{ flex: 1, height: 1, background: scheme.outlineVariant.css }} />
                  </div>
                  {periods.map((period) => (
                    <div key={period.id} style={{ display: 'flex', height: rowHeight }}>
                      {days.map((day) => lessonCell(period, day))}
                    </div>
                  ))}
                  {section >= 0 && <div style={{ height: GAP_ROW }} />}
                </Fragment>
              ))}
            </div>
          </div>
          {addButtons.map(({ section, top }) => (
            <button
              key={section}
              type="button"
              onClick={() => void editPeriod(section, null)}
              style={{
                position: 'absolute',
                top,
                left: 0,
                right: 0,
                height: GAP_ROW,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                ...primaryText.css,
              }}
            >
              {`＋ 添加${sectionName(section)}节次`}
            </button>
          ))}
        </div>
      </div>
      {drag !== null && (
        <div
          ref={cardRef}
          data-key="sheet-drag-card"
          style={{
            position: 'fixed',
            left: drag.x - drag.anchorX,
            top: drag.y - drag.anchorY,
            padding: 10,
            borderRadius: 8,
            background: scheme.surface.css,
            border: `1px solid ${scheme.outlineVariant.css}`,
            pointerEvents: 'none',
            transition: 'opacity 200ms',
            zIndex: 10,
            ...nameText.css,
          }}
        >
          {draft.lessonAt(week, drag.source)?.displayName ?? ''}
        </div>
      )}
    </div>
  );
});
