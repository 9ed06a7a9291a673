/*
 * Shows a month grid in a dialog and resolves to the day that was confirmed. The options' dates
 * are cut down to calendar days at the start, and all comparing and stepping goes through day
 * numbers, so hours and clock changes play no part. The card keeps three separate states: the
 * selected day, the month on view and the day that holds keyboard focus. Paging the month leaves
 * the selection alone, and only the confirm button hands the selected day to the promise.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { AppTheme } from '../../theme/app_theme';
import { AppColors } from '../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../theme/text_style';
import type { WidgetState } from '../../theme/widget_state';
import { showAppDialog } from '../dialogs/show_app_dialog';
import {
  addMonths,
  clampDay,
  dayFromNumber,
  dayNumber,
  dayOf,
  monthGrid,
  sameDay,
  type CalendarDay,
} from './calendar_month';
import { PickerFrame } from './picker_frame';

const WEEKDAY_HEADS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * Index 0 is Monday. The headline looks a day up with (dayNumber + 3) % 7: day 0, 1970-01-01,
 * gives 3, Thursday. The second modulo there keeps days before 1970 from giving a negative index.
 */
const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export interface DatePickerOptions {
  initial: Date;
  /**
   * Both bounds are inclusive, and their time of day is ignored.
   */
  first: Date;
  last: Date;
  helpText: string;
}

const dayLabel = (day: CalendarDay) => `${day.year}年${day.month}月${day.day}日`;

const DatePickerCard = observer(function DatePickerCard({
  options,
  close,
}: {
  options: DatePickerOptions;
  /**
   * Called without a day it cancels; with one it answers.
   */
  close: (day?: CalendarDay) => void;
}) {
  const theme = AppTheme.forLayout(AppThemeSettings.instance.value).datePicker;
  const palette = AppColors.of();
  const first = dayOf(options.first);
  const last = dayOf(options.last);
  const today = dayOf(new Date());
  // An initial day outside the bounds is pulled to the nearer one, so confirming at once still
  // answers an allowed day.
  const [selected, setSelected] = useState(() => clampDay(dayOf(options.initial), first, last));
  const [shown, setShown] = useState(() => ({ year: selected.year, month: selected.month }));
  const [focused, setFocused] = useState<CalendarDay>(selected);
  const grid = useRef<HTMLDivElement>(null);
  // Set by a keyboard move and read after the render. It is a ref because changing it must not
  // cause a render of its own.
  const moveFocus = useRef(false);

  // Runs after every render, as the button to focus may belong to a month that has just been
  // drawn. The flag is cleared first, so renders from clicks or month paging don't pull focus into
  // the grid.
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>('[data-focus-target="true"]')?.focus();
  });

  const firstNumber = dayNumber(first);
  const lastNumber = dayNumber(last);
  // Going back is allowed only while the shown month starts after the first day. With a first day
  // of 15 March, April can go back, but March cannot.
  const canPrevious = dayNumber({ ...shown, day: 1 }) > firstNumber;
  const nextMonth = addMonths({ ...shown, day: 1 }, 1);
  // Going forward needs at least the 1st of the next month within the bounds, so a last day of 1
  // May still opens May.
  const canNext = dayNumber(nextMonth) <= lastNumber;

  const goTo = (day: CalendarDay) => {
    // Clamping comes before both state changes, so the focused day lies in the shown month and its
    // button is enabled; a disabled button could not take focus.
    const target = clampDay(day, first, last);
    setFocused(target);
    setShown({ year: target.year, month: target.month });
    moveFocus.current = true;
  };
  const onKey = (event: KeyboardEvent, day: CalendarDay) => {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    if (event.key in steps) {
      // Keeps the arrow and page keys from scrolling the page as well.
      event.preventDefault();
      // Stepping by day number crosses month and year ends unaided: 31 March plus 7 is 7 April.
      goTo(dayFromNumber(dayNumber(day) + steps[event.key]!));
    } else if (event.key === 'PageUp' || event.key === 'PageDown') {
      event.preventDefault();
      const moved = addMonths(day, event.key === 'PageUp' ? -1 : 1);
      // addMonths answers the 1st, so the day is put back here, capped at 28 because every month
      // has that many. 31 March with PageDown gives 28 April.
      goTo({ ...moved, day: Math.min(day.day, 28) });
    }
  };
  const navButton = (label: string, glyph: string, enabled: boolean, step: number) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={() => setShown(({ year, month }) => addMonths({ year, month, day: 1 }, step))}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'none',
        fontSize: scaledFontSize(20),
        cursor: enabled ? 'pointer' : 'default',
        color: (enabled ? palette.textPrimary : palette.textTertiary).css,
      }}
    >
      {glyph}
    </button>
  );

  return (
    <PickerFrame
      helpText={options.helpText}
      headline={`${selected.month}月${selected.day}日 ${WEEKDAY_NAMES[(((dayNumber(selected) + 3) % 7) + 7) % 7]}`}
      headerBackground={theme.headerBackground.css}
      headerForeground={theme.headerForeground}
      onCancel={() => close()}
      onConfirm={() => close(selected)}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={new TextStyle({ fontSize: 15, fontWeight: 600 }).css} aria-live="polite">
          {shown.year}年{shown.month}月
        </span>
        <span style={{ display: 'flex' }}>
          {navButton('上个月', '‹', canPrevious, -1)}
          {navButton('下个月', '›', canNext, 1)}
        </span>
      </div>
      <div
        ref={grid}
        role="grid"
        aria-label={`${shown.year}年${shown.month}月`}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 2 }}
      >
        {WEEKDAY_HEADS.map((head) => (
          <span
            key={head}
            role="columnheader"
            style={{
              ...new TextStyle({ fontSize: 12, color: palette.textSecondary }).css,
              textAlign: 'center',
              padding: '6px 0',
            }}
          >
            {head}
          </span>
        ))}
        {monthGrid(shown.year, shown.month)
          .flat()
          .map((day, index) => {
            // Blank cells have no day number to serve as key, so they use their position.
            if (!day) return <span key={`blank-${index}`} role="gridcell" />;
            const number = dayNumber(day);
            const disabled = number < firstNumber || number > lastNumber;
            const isSelected = sameDay(day, selected);
            const isToday = sameDay(day, today);
            const states = new Set<WidgetState>();
            if (isSelected) states.add('selected');
            if (disabled) states.add('disabled');
            const ink = isToday ? theme.todayForeground(states) : theme.dayForeground(states);
            const fill = theme.selectedBackground(states);
            // At most one day is in the tab order; the others are reached with the arrow keys. The
            // effect above finds the same button through its data attribute.
            const focusTarget = sameDay(day, focused) && day.month === shown.month;
            return (
              <span
                key={number}
                role="gridcell"
                style={{ display: 'flex', justifyContent: 'center' }}
              >
                <button
                  type="button"
                  aria-label={dayLabel(day)}
                  aria-pressed={isSelected}
                  aria-current={isToday ? 'date' : undefined}
                  disabled={disabled}
                  tabIndex={focusTarget ? 0 : -1}
                  data-focus-target={focusTarget}
                  onClick={() => {
                    // Arrow keys move focus alone. Enter or Space on the focused button arrives
                    // here as a click and makes the selection.
                    setSelected(day);
                    setFocused(day);
                  }}
                  onKeyDown={(event) => onKey(event, day)}
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    border:
                      isToday && !isSelected
                        ? `${theme.todayBorder.width}px solid ${theme.todayBorder.color.css}`
                        : 'none',
                    background: fill?.css ?? 'transparent',
                    color: ink.css,
                    fontSize: scaledFontSize(14),
                    cursor: disabled ? 'default' : 'pointer',
                  }}
                >
                  {day.day}
                </button>
              </span>
            );
          })}
      </div>
    </PickerFrame>
  );
});

/**
 * Asks for a calendar day between `first` and `last`. Answers the day as a local midnight,
 * or undefined when cancelled.
 */
export async function showAppDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const day = await showAppDialog<CalendarDay>(
    (close) => <DatePickerCard options={options} close={close} />,
    { label: options.helpText },
  );
  // CalendarDay counts months from 1 and Date from 0, hence the minus one.
  return day ? new Date(day.year, day.month - 1, day.day) : undefined;
}
