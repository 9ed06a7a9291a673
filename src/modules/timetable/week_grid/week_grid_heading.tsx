import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize, TextStyle } from '../../../theme/text_style';
import { weekButtonText, weekDatesText } from '../term_calendar';
import type { CalendarDay } from '../model';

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
  return (
    <div style={{ padding: '4px 16px 10px' }}>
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
        <div
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
          }}
        >
          {weekDatesText(week)}
        </div>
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
    </div>
  );
});
