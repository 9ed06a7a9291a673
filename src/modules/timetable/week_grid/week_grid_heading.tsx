import { observer } from 'mobx-react-lite';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../../theme/text_style';
import { weekButtonText, weekDatesText } from '../term_calendar';
import type { CalendarDay } from '../model';

/**
 * Narrower than this (a phone at 200 % zoom) the week button and "今天" leave the dates no room
 * between them: the dates take a line of their own under them.
 */
const DATES_BESIDE_MIN_WIDTH_PX = 300;

/** The term label, the week button with the week's dates, and "今天". */
export const WeekGridHeading = observer(function WeekGridHeading({
  label,
  weekNumber,
  week,
  onChooseWeek,
  onToday,
}: {
  label: string;
  weekNumber: number;
  week: CalendarDay;
  onChooseWeek: () => void;
  onToday: () => void;
}) {
  const palette = AppColors.of();
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 390, height: 0 });
  const datesBelow = size.width < DATES_BESIDE_MIN_WIDTH_PX;
  const dates = (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        // the dates wrap (two years' worth at the turn of a year, at the largest font) rather
        // than lose the Sunday
        overflowWrap: 'anywhere',
        ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
      }}
    >
      {weekDatesText(week)}
    </div>
  );
  return (
    <div ref={ref} style={{ padding: '4px 16px 10px' }}>
      <div style={new TextStyle({ fontSize: 11, color: palette.textSecondary }).css}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 2 }}>
        <button
          type="button"
          data-key="timetable-week-button"
          onClick={onChooseWeek}
          style={{
            flex: 'none',
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            ...new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary }).css,
          }}
        >
          {weekButtonText(weekNumber)}
          <span aria-hidden="true" style={{ fontSize: scaledFontSize(14) }}>
            ▾
          </span>
        </button>
        {datesBelow ? <div style={{ flex: 1 }} /> : dates}
        <button
          type="button"
          onClick={onToday}
          style={{
            flex: 'none',
            height: 32,
            padding: '0 12px',
            borderRadius: 16,
            border: `1px solid ${palette.outline.css}`,
            background: palette.surface.css,
            cursor: 'pointer',
            ...new TextStyle({ fontSize: 13, fontWeight: 600, color: palette.primary }).css,
          }}
        >
          今天
        </button>
      </div>
      {datesBelow ? <div style={{ marginTop: 2 }}>{dates}</div> : null}
    </div>
  );
});
