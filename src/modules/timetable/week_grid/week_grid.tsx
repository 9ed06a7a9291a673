/*
 * Draws one week as a scrolling table of periods by days, and turns taps, drags, keys and heading
 * clicks into calls on its props. The day headings and the cells are separate sideways scrollers
 * kept in step, while one outer vertical scroller carries the period column and the cells
 * together. A resize observer sets the column width, which feeds the layout, the centring on today
 * and the drag geometry. The drag hook gets the same scrollers and sizes, and hands back the
 * dragged cell, the target and the label to draw. Changes to the timetable are left to the
 * callbacks; local state covers only widths, focus and the gesture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppTheme } from '../../../theme/app_theme';
import { AppThemeSettings } from '../../../theme/app_theme_settings';
import { TextStyle } from '../../../theme/text_style';
import { useTextScaler } from '../../../theme/text_scaler_context';
import {
  addDays,
  calendarFields,
  cellDay,
  cellPeriodId,
  clockText,
  localCalendarDay,
  Schedule,
  weekMonday,
  type CalendarDay,
  type Period,
} from '../model';
import {
  termLabel,
  termStart,
  todayColumn as todayColumnOf,
  WEEKDAY_NAMES,
  weekOf,
} from '../term_calendar';
import { timetableAxis, timetableLessonInk, type TimetableScheme } from '../timetable_cell_style';
import { GridCell } from './grid_cell';
import { neighbourCell } from './grid_keys';
import {
  BASE_FONT_SIZE,
  centeredOffset,
  columnWidthFor,
  DAY_PART_LABELS,
  dragLabelPosition,
  HEADING_ROW_HEIGHT,
  INITIAL_COLUMN_WIDTH,
  PERIOD_COLUMN_WIDTH,
  rowHeightFor,
  SECTION_GAP_HEIGHT,
  sectionBands,
  startsSection,
} from './grid_geometry';
import { useGridDrag } from './use_grid_drag';
import { STRIP_TRAILING_PX, useSyncedScroll } from '../use_synced_scroll';
import { chooseWeek } from './week_chooser';
import { WeekGridHeading } from './week_grid_heading';

/**
 * Column dates are counted from week: the column for day d stands for addDays(week, d). The
 * strings passed to onEditCell and onMove are cell keys as made by Schedule.cell, which join a
 * period and a day.
 */
export interface WeekGridProps {
  week: CalendarDay;
  schedule: Schedule;
  semesterStart: CalendarDay | null;
  onWeekChanged: (week: CalendarDay) => void;
  onAdjustDate: (date: CalendarDay, management: boolean) => void;
  onSemesterStart: (date: CalendarDay) => Promise<boolean>;
  onEditCell: (key: string, title: string) => void;
  onMove: (from: string, to: string) => void;
}

/** `_dayHeading`: the day name, and the label of the day's last adjustment. */
export function dayHeading(schedule: Schedule, week: CalendarDay, day: number): string {
  const adjustments = schedule.onDate(addDays(week, day));
  const name = WEEKDAY_NAMES[day];
  // Only the last adjustment is named. With two on the same date the heading shows the day name, a
  // dot and the second label; with none it is the bare day name.
  return adjustments.length === 0 ? name : `${name} · ${adjustments[adjustments.length - 1].label}`;
}

/**
 * A negative start marks a period whose time has not been set; such a period shows a prompt in
 * place of a time range.
 */
export function periodTimeText(period: Period): string {
  return period.start < 0 ? '时间待设置' : `${clockText(period.start)}–${clockText(period.end)}`;
}

/**
 * Used when the user asks for today; centring after a resize passes false and jumps there at once.
 */
const CENTER_ANIMATION = 'smooth';

/** The view face of the timetable page: one week as periods by days. */
export const WeekGrid = observer(function WeekGrid(props: WeekGridProps) {
  const { week, schedule, semesterStart } = props;
  const layout = AppThemeSettings.instance.value;
  // Memoised so the scheme object stays the same between renders until the layout changes.
  const scheme = useMemo<TimetableScheme>(() => AppTheme.forLayout(layout).colorScheme, [layout]);
  const palette = AppTheme.forLayout(layout).palette;
  const scaler = useTextScaler();
  // Rows follow the user's text scale. The same height goes to the period column, the cells, the
  // section bands and the drag hook, and these must agree or a drop would land in another row than
  // the one under the finger.
  const rowHeight = rowHeightFor(scaler.scale(BASE_FONT_SIZE));
  // Read again on each render, so a grid left open past midnight moves its today mark at the next
  // render and not at midnight itself.
  const today = localCalendarDay(new Date());
  const start = termStart(semesterStart, today);
  const firstMonday = weekMonday(start);
  const days = useMemo(() => schedule.daysFor(week), [schedule, week]);
  const periods = schedule.periods;
  const todayColumn = todayColumnOf(week, today);

  const frame = useRef<HTMLDivElement>(null);
  const vertical = useRef<HTMLDivElement>(null);
  const horizontal = useRef<HTMLDivElement>(null);
  // Serves the first render only; the observer below replaces it once the frame has been measured.
  const [columnWidth, setColumnWidth] = useState(INITIAL_COLUMN_WIDTH);
  const strip = useRef<HTMLDivElement>(null);
  useSyncedScroll(strip, horizontal);
  // The frame width at the last centring; null until the first measurement, so that one always
  // centres.
  const lastWidth = useRef<number | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs in development; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Works from the DOM and from refs at the time of the call, since it often runs a frame after it
  // was requested. It does nothing if the grid has unmounted by then. The last argument to
  // centeredOffset is the furthest the scroller can go: content 900 wide in a 350 view gives 550.
  const centerToday = (animate = true) => {
    const scroller = horizontal.current;
    if (scroller === null || !shown.current) return;
    const offset = centeredOffset(
      days,
      localCalendarDay(new Date()),
      columnWidthRef.current,
      scroller.clientWidth,
      scroller.scrollWidth - scroller.clientWidth,
    );
    scroller.scrollTo({ left: offset, behavior: animate ? CENTER_ANIMATION : 'instant' });
  };
  // This ref and centerRef are refreshed on each render. The observer below is created once, so
  // without them its callback would go on centring with the days and the column width of the first
  // render.
  const columnWidthRef = useRef(columnWidth);
  columnWidthRef.current = columnWidth;
  const centerRef = useRef(centerToday);
  centerRef.current = centerToday;

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry!.contentRect.width;
      // A hidden frame reports a width of 0; skipping it keeps the last real column width and does
      // not count as a resize.
      if (width <= 0) return;
      setColumnWidth(columnWidthFor(width));
      // The observer also fires when only the height changes. Comparing widths keeps such a change
      // from pulling the user back to today after they have scrolled away.
      if (width !== lastWidth.current) {
        lastWidth.current = width;
        // After the frame that lays the new widths out.
        requestAnimationFrame(() => centerRef.current(false));
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const drag = useGridDrag({
    vertical,
    horizontal,
    schedule,
    week,
    days,
    columnWidth,
    rowHeight,
    onMove: props.onMove,
    // The arrow delays the lookup of editCell, a const declared just below. Passing it directly
    // would read it before its initialisation and throw.
    onEditCell: (key) => editCell(key),
  });
  const editCell = (key: string) => {
    // Splits the key back into period and day to build the title, which reads as the weekday name,
    // a dot and the period name. If the period is no longer in the schedule, the name part is
    // empty; a key that yields no day is titled as day 0.
    const id = cellPeriodId(key);
    const day = cellDay(key) ?? 0;
    const name = periods.find((period) => period.id === id)?.name ?? '';
    props.onEditCell(key, `${WEEKDAY_NAMES[day]} · ${name}`);
  };

  // One cell is in the tab order at a time; the arrow keys walk the grid from it, and the
  // focused cell scrolls into view, its day heading with it.
  const [activeCell, setActiveCell] = useState<string | null>(null);
  // One row per period and one entry per day, in the order in which the cells are drawn, so that a
  // step in this table is a step on the screen.
  const cellKeys = periods.map((period) => days.map((day) => Schedule.cell(period, day)));
  // The active cell may vanish, for example when another week shows fewer days. The first cell
  // then takes its place, so the grid stays reachable with Tab. It is null only when there are no
  // cells.
  const tabCell =
    activeCell !== null && cellKeys.some((row) => row.includes(activeCell))
      ? activeCell
      : (cellKeys[0]?.[0] ?? null);
  const onGridKey = (event: React.KeyboardEvent<HTMLDivElement>) => {
    // Focus may rest on something that is not a cell, such as the scroller itself; without a cell
    // key the event is left to the browser.
    const key = (event.target as HTMLElement).getAttribute('data-cell-key');
    if (key === null) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the area, and keeps either key from triggering the browser's
      // own action on top of the edit.
      event.preventDefault();
      editCell(key);
      return;
    }
    const next = neighbourCell(cellKeys, key, event.key);
    // For keys that lead to no neighbour the default is left alone, so Tab still moves out of the
    // grid.
    if (next === null) return;
    event.preventDefault();
    // The key goes through CSS.escape because characters in it could otherwise break the selector.
    // Calling focus() is enough to finish the move: the onFocus handler below records the new
    // active cell and scrolls it into view.
    horizontal.current
      ?.querySelector<HTMLElement>(`[data-cell-key="${CSS.escape(next)}"]`)
      ?.focus();
  };

  const axis = timetableAxis(scheme);
  const text = palette.textPrimary;
  // Five days at 80 pixels make 400. The cells and the headings both build on this width, so that
  // their columns line up.
  const contentWidth = days.length * columnWidth;
  // Bands are positioned from the top of the content and laid over the gaps left in the rows, so
  // they depend on the same periods and row height as the rows.
  const bands = sectionBands(periods, rowHeight);
  const target = drag.target;

  const weekNumber = weekOf(week, start);
  const onChooseWeek = () =>
    void chooseWeek({
      shown: weekNumber,
      current: weekOf(today, start),
      firstMonday,
      semesterStart,
      today,
      // Reads the ref when asked, so a sheet that outlives the grid gets false and none of the
      // callbacks below runs.
      stillShown: () => shown.current,
      onWeekChanged: props.onWeekChanged,
      onSemesterStart: props.onSemesterStart,
    });
  const onToday = () => {
    // Takes the date afresh instead of the today of the last render, which may be from before
    // midnight.
    props.onWeekChanged(weekMonday(localCalendarDay(new Date())));
    // Waits a frame so that a week set by the line above can be rendered first. centerRef.current
    // is looked up inside the callback, which gives the newest centerToday and not the one
    // belonging to this click.
    requestAnimationFrame(() => centerRef.current(true));
  };

  // The same spacer goes into the period column and into the cell rows, before each period that
  // starts a section. Leaving it out of either would shift that side against the other by
  // SECTION_GAP_HEIGHT.
  const gap = <div style={{ height: SECTION_GAP_HEIGHT }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <WeekGridHeading
        label={termLabel(start)}
        weekNumber={weekNumber}
        week={week}
        onChooseWeek={onChooseWeek}
        onToday={onToday}
      />
      <div
        ref={frame}
        style={{
          flex: 1,
          minHeight: 0,
          margin: '0 12px',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 16,
          border: `1px solid ${scheme.outlineVariant.css}`,
          overflow: 'hidden',
          background: scheme.surface.css,
        }}
      >
        <div style={{ display: 'flex', flex: 'none', height: HEADING_ROW_HEIGHT }}>
          <div
            style={{
              flex: 'none',
              width: PERIOD_COLUMN_WIDTH,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: axis.css,
              ...new TextStyle({ fontSize: 13, fontWeight: 600, color: text }).css,
            }}
          >
            节次
          </div>
          <div
            ref={strip}
            data-key="day-heading-strip"
            style={{ flex: 1, minWidth: 0, overflow: 'hidden', background: axis.css }}
          >
            <div style={{ display: 'flex', width: contentWidth + STRIP_TRAILING_PX }}>
              {days.map((day) => {
                // The today mark depends on todayColumn, which is worked out for the week on show,
                // and not on the weekday alone.
                const isToday = day === todayColumn;
                // Goes through the full date, so the number rolls over at a month's end: in a week
                // starting on 29 September, day 3 shows 2.
                const { day: dayOfMonth } = calendarFields(addDays(week, day));
                return (
                  <button
                    key={day}
                    type="button"
                    data-key={`day-heading-${day}`}
                    onClick={() => props.onAdjustDate(addDays(week, day), false)}
                    style={{
                      flex: 'none',
                      width: columnWidth,
                      height: HEADING_ROW_HEIGHT,
                      boxSizing: 'border-box',
                      border: 'none',
                      borderBottom: isToday ? `2px solid ${scheme.primary.css}` : 'none',
                      background: (isToday ? scheme.primaryContainer : axis).css,
                      color: (isToday ? scheme.primary : text).css,
                      cursor: 'pointer',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      padding: '0 4px',
                    }}
                  >
                    <span
                      style={{
                        ...new TextStyle({ fontSize: 12 }).css,
                        maxWidth: '100%',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {dayHeading(schedule, week, day)}
                    </span>
                    <span
                      style={{
                        width: 30,
                        height: 26,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        ...new TextStyle({ fontSize: 14, fontWeight: 600 }).css,
                      }}
                    >
                      {dayOfMonth}
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            ref={vertical}
            data-key="timetable-grid"
            {...drag.handlers}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              overscrollBehavior: 'contain',
            }}
          >
            <div style={{ position: 'relative', display: 'flex' }}>
              <div style={{ flex: 'none', width: PERIOD_COLUMN_WIDTH, background: axis.css }}>
                {periods.map((period, index) => (
                  <div key={period.id}>
                    {startsSection(periods, index) && gap}
                    <div
                      style={{
                        height: rowHeight,
                        boxSizing: 'border-box',
                        padding: '0 4px',
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'center',
                        justifyContent: 'center',
                        borderBottom: `1px solid ${scheme.outlineVariant.css}`,
                        color: text.css,
                      }}
                    >
                      <span
                        style={{
                          ...new TextStyle({ fontSize: 13, fontWeight: 600 }).css,
                          textAlign: 'center',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {period.name}
                      </span>
                      <span
                        style={{
                          ...new TextStyle({ fontSize: 11 }).css,
                          whiteSpace: 'nowrap',
                          opacity: 0.7,
                        }}
                      >
                        {periodTimeText(period)}
                      </span>
                    </div>
                  </div>
                ))}
              </div>
              <div
                ref={horizontal}
                onKeyDown={onGridKey}
                onFocus={(event) => {
                  const cell = event.target as HTMLElement;
                  // React's onFocus bubbles, so this one handler serves all the cells. If the
                  // focused element carries no cell key, activeCell becomes null and the first
                  // cell returns to the tab order.
                  setActiveCell(cell.getAttribute('data-cell-key'));
                  // the browser's own focus scroll stops at a cell partly on the screen; a
                  // tap, which may start a drag, leaves the grid where it is
                  if (cell.matches(':focus-visible')) {
                    // With "nearest" a cell already in full view does not move, and one that is
                    // cut off moves only as far as needed. A sideways scroll made here reaches the
                    // day headings through useSyncedScroll.
                    cell.scrollIntoView({ block: 'nearest', inline: 'nearest' });
                  }
                }}
                style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden' }}
              >
                <div style={{ width: contentWidth }}>
                  {periods.map((period, index) => (
                    <div key={period.id}>
                      {startsSection(periods, index) && gap}
                      <div style={{ display: 'flex', height: rowHeight }}>
                        {days.map((day) => {
                          // This key ties the parts together: it finds the lesson, names the cell
                          // for the pointer and keyboard handlers, and is compared with the drag's
                          // source and target to dim the one and highlight the other.
                          const key = Schedule.cell(period, day);
                          // Null for an empty cell, which is still drawn so that it can be tapped,
                          // focused or dropped on; its ink is then asked for with an empty group.
                          const lesson = schedule.lessonAt(week, key);
                          return (
                            <GridCell
                              key={key}
                              cellKey={key}
                              lesson={lesson}
                              ink={timetableLessonInk(schedule, lesson?.group ?? '', scheme)}
                              scheme={scheme}
                              today={todayColumn === day}
                              highlighted={drag.dragging !== null && key === target}
                              dimmed={key === drag.dragging}
                              width={columnWidth}
                              height={rowHeight}
                              emptyLabel={`${WEEKDAY_NAMES[day]} ${period.name}，添加课程`}
                              inTabOrder={key === tabCell}
                            />
                          );
                        })}
                      </div>
                    </div>
                  ))}
                </div>
              </div>
              {bands.map((band) => (
                <div
                  key={band.top}
                  data-section-band={band.part}
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    top: band.top,
                    height: SECTION_GAP_HEIGHT,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: '0 12px',
                    pointerEvents: 'none',
                    background: scheme.surface.css,
                    borderBottom: `1px solid ${scheme.outlineVariant.css}`,
                  }}
                >
                  <span style={{ flex: 1, height: 1, background: text.withOpacity(0.12).css }} />
                  <span
                    style={{
                      ...new TextStyle({ fontSize: 12, color: text.withOpacity(0.43) }).css,
                      letterSpacing: 2,
                    }}
                  >
                    {DAY_PART_LABELS[band.part]}
                  </span>
                  <span style={{ flex: 1, height: 1, background: text.withOpacity(0.12).css }} />
                </div>
              ))}
            </div>
          </div>
          {drag.label !== null && (
            <div
              aria-hidden="true"
              data-key="timetable-drag-label"
              style={{
                position: 'absolute',
                ...dragLabelPosition(drag.label.x, drag.label.y, drag.label.width),
                padding: '7px 12px',
                borderRadius: 10,
                background: scheme.primary.css,
                color: scheme.onPrimary.css,
                boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
                ...new TextStyle({ fontSize: 14, fontWeight: 600 }).css,
              }}
            >
              {drag.label.text}
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          textAlign: 'center',
          padding: '8px 16px calc(10px + env(safe-area-inset-bottom, 0px))',
          ...new TextStyle({ fontSize: 12, color: palette.textSecondary }).css,
        }}
      >
        {drag.dragging === null ? '双击格子排课 · 长按拖动换课' : '松手放下 · 拖至边缘可继续滚动'}
      </div>
    </div>
  );
});
