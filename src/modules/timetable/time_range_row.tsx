/*
 * Shows a time range as two buttons that display the times but don't edit them. A click reports
 * through onPick which end was meant; the parent opens the picker and passes new values back as
 * props. Whether the end lies after the start is not checked here.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { clockText } from './model';

/** A start and an end as two buttons with "至" between them; a button opens its picker. */
export const TimeRangeRow = observer(function TimeRangeRow({
  start,
  end,
  onPick,
}: {
  start: number;
  end: number;
  onPick: (which: 'start' | 'end') => void;
}) {
  const palette = AppColors.of();
  // Shared by both ends so that they look alike; the aria-label adds the start or end wording,
  // since the visible text is just the time.
  const button = (which: 'start' | 'end', label: string, minutes: number) => (
    <button
      type="button"
      aria-label={`${label} ${clockText(minutes)}`}
      onClick={() => onPick(which)}
      style={{
        flex: 1,
        height: 44,
        border: `1px solid ${palette.outline.css}`,
        borderRadius: 10,
        background: palette.fill.css,
        cursor: 'pointer',
        ...new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary }).css,
      }}
    >
      {clockText(minutes)}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {button('start', '开始时间', start)}
      <span style={new TextStyle({ fontSize: 14, color: palette.textSecondary }).css}>至</span>
      {button('end', '结束时间', end)}
    </div>
  );
});
