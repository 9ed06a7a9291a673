/*
 * Lets the user pick a teaching week from a sheet, or go on from there to a date picker that sets
 * the start of term. The sheet closes with a single number: a week counted from 1, zero for the
 * term-start button, or undefined when nothing was chosen. The async function that opens it turns
 * the answer into one of the callbacks it was given. After each dialog it asks whether its caller
 * is still on show, and gives up if not.
 */
import { observer } from 'mobx-react-lite';
import { showAppSheet } from '../../../components/dialogs';
import { showAppDatePicker } from '../../../components/pickers/app_date_picker';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { addDays, localCalendarDay, localDateOf, type CalendarDay } from '../model';
import { chooserWeekCount, slashDate, termPickerRange } from '../term_calendar';

/**
 * Shares the sheet's numeric result with the week numbers; those start at 1, so 0 cannot be
 * mistaken for a week.
 */
const SET_TERM_START = 0;

const WeekChooser = observer(function WeekChooser({
  shown,
  count,
  firstMonday,
  close,
}: {
  shown: number;
  count: number;
  firstMonday: CalendarDay;
  close: (value?: number) => void;
}) {
  const palette = AppColors.of();
  const weeks = Array.from({ length: count }, (_, i) => i + 1);
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '4px auto 12px',
          background: palette.outline.css,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <div
            style={new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary }).css}
          >
            选择教学周
          </div>
          <div style={new TextStyle({ fontSize: 12, color: palette.textSecondary }).css}>
            {`第一周从 ${slashDate(firstMonday)} 开始`}
          </div>
        </div>
        <button
          type="button"
          onClick={() => close(SET_TERM_START)}
          style={{
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            ...new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.primary }).css,
          }}
        >
          设置开学日期
        </button>
      </div>
      <div
        role="listbox"
        aria-label="选择教学周"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(72px, 116px))',
          gridAutoRows: 56,
          gap: 6,
          padding: 12,
        }}
      >
        {weeks.map((n) => {
          // If shown lies outside 1 to count, no option is marked as selected.
          const selected = n === shown;
          return (
            <button
              key={n}
              type="button"
              role="option"
              aria-selected={selected}
              onClick={() => close(n)}
              style={{
                border: `1px solid ${(selected ? palette.primary : palette.outline).css}`,
                borderRadius: 12,
                cursor: 'pointer',
                background: (selected ? palette.primarySoft : palette.surface).css,
                ...new TextStyle({
                  fontSize: 14,
                  fontWeight: selected ? 600 : 400,
                  color: selected ? palette.primaryStrong : palette.textPrimary,
                }).css,
              }}
            >
              {`第 ${n} 周`}
            </button>
          );
        })}
      </div>
      <div style={new TextStyle({ fontSize: 12, color: palette.textSecondary }).css}>
        常规课程每周重复，单周调课只在所选周显示
      </div>
    </div>
  );
});

/**
 * Week numbers and dates are tied together by firstMonday, the Monday on which week 1 begins. A
 * null semesterStart makes the date picker open on firstMonday instead.
 */
export interface ChooseWeekArgs {
  shown: number;
  current: number;
  firstMonday: CalendarDay;
  semesterStart: CalendarDay | null;
  today: CalendarDay;
  /**
   * A function and not a flag, because the answer can change while a dialog is open.
   */
  stillShown: () => boolean;
  onWeekChanged: (week: CalendarDay) => void;
  onSemesterStart: (date: CalendarDay) => Promise<boolean>;
}

/** The week chooser sheet, and the term-start picker behind its button. */
export async function chooseWeek(args: ChooseWeekArgs): Promise<void> {
  const count = chooserWeekCount(args.shown, args.current);
  const value = await showAppSheet<number>(
    (close) => (
      <WeekChooser shown={args.shown} count={count} firstMonday={args.firstMonday} close={close} />
    ),
    { label: '选择教学周' },
  );
  // The test is for undefined and not for a falsy value, since 0 is a real answer here: it comes
  // from the term-start button.
  if (value === undefined || !args.stillShown()) return;
  if (value >= 1) {
    // Week n begins (n - 1) * 7 days after the first Monday: week 1 adds 0 days and week 3 adds
    // 14.
    args.onWeekChanged(addDays(args.firstMonday, (value - 1) * 7));
    return;
  }
  // Reached with SET_TERM_START only, because the week buttons close the sheet with 1 or more.
  const range = termPickerRange(args.firstMonday, args.today);
  const picked = await showAppDatePicker({
    helpText: '选择开学日期（所在周为第 1 周）',
    initial: localDateOf(args.semesterStart ?? args.firstMonday),
    first: localDateOf(range.first),
    last: localDateOf(range.last),
  });
  if (picked === undefined || !args.stillShown()) return;
  // The picker deals in Date objects and the timetable in calendar days, hence localDateOf on the
  // way in and localCalendarDay on the way out. The boolean result is not used, but awaiting it
  // passes a rejection on to whoever awaits chooseWeek.
  await args.onSemesterStart(localCalendarDay(picked));
}
