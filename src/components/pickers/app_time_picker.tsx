/*
 * Lets the user set an hour and a minute with two spinners in a dialog and resolves to the
 * confirmed pair. The card owns the time; a spinner holds no state, but computes the next value
 * and reports it through onChange, and the card's new state flows back as its value. Nothing
 * reaches the caller before confirm.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { scaledFontSize, TextStyle } from '../../theme/text_style';
import { pad2 } from '../../utils/iso_datetime';
import { showAppDialog } from '../dialogs/show_app_dialog';
import { PickerFrame } from './picker_frame';

export interface TimeOfDay {
  /**
   * 0 to 23.
   */
  hour: number;
  /**
   * 0 to 59.
   */
  minute: number;
}

/**
 * The remainder of a negative number is negative in JavaScript, so size is added before the second
 * modulo: -1 with size 24 gives 23, and 24 gives 0.
 */
const wrap = (value: number, size: number) => ((value % size) + size) % size;

const Spinner = observer(function Spinner({
  label,
  value,
  size,
  onChange,
}: {
  /**
   * Also picks the spoken unit: 小时 is read with 时, anything else with 分.
   */
  label: string;
  value: number;
  /**
   * The number of values, one more than the largest: 24 or 60.
   */
  size: number;
  onChange: (value: number) => void;
}) {
  const theme = AppTheme.forLayout(AppThemeSettings.instance.value).timePicker;
  const palette = AppColors.of();
  const step = (delta: number) => onChange(wrap(value + delta, size));
  // The arrow buttons stay out of the tab order because the spin button between them takes the
  // same steps from the keyboard.
  const arrow = (glyph: string, name: string, delta: number) => (
    <button
      type="button"
      aria-label={`${label}${name}`}
      tabIndex={-1}
      onClick={() => step(delta)}
      style={{
        width: 72,
        height: 36,
        border: 'none',
        background: 'none',
        fontSize: scaledFontSize(18),
        cursor: 'pointer',
        color: theme.entryModeIcon.css,
      }}
    >
      {glyph}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {arrow('▲', '加一', 1)}
      <div
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={size - 1}
        aria-valuenow={value}
        aria-valuetext={`${value}${label === '小时' ? '时' : '分'}`}
        onKeyDown={(event) => {
          // Page keys take larger steps, 5 for minutes and 3 for hours, and wrap like single ones:
          // minute 58 with PageUp becomes 3.
          const deltas: Record<string, number> = {
            ArrowUp: 1,
            ArrowDown: -1,
            PageUp: size === 60 ? 5 : 3,
            PageDown: size === 60 ? -5 : -3,
          };
          if (event.key in deltas) {
            event.preventDefault();
            step(deltas[event.key]!);
          } else if (event.key === 'Home' || event.key === 'End') {
            event.preventDefault();
            // Home and End jump to the ends of the range, so no wrapping is needed.
            onChange(event.key === 'Home' ? 0 : size - 1);
          } else if (/^\d$/.test(event.key)) {
            // Two digits typed in a row make one value, as on a clock face's entry mode.
            event.preventDefault();
            // The last digit shown becomes the tens. For hours, 1 followed by 9 gives 19; 12
            // followed by 4 would give 24, which is out of range, so the 4 stands alone.
            const typed = Number(`${value % 10}${event.key}`);
            onChange(typed < size ? typed : Number(event.key));
          }
        }}
        style={{
          ...new TextStyle({
            fontSize: 34,
            fontWeight: 500,
            color: theme.boxText(new Set(['selected'])),
          }).css,
          width: 84,
          height: 64,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 12,
          background: theme.boxFill(new Set(['selected'])).css,
          outlineColor: palette.primary.css,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {pad2(value)}
      </div>
      {arrow('▼', '减一', -1)}
    </div>
  );
});

const TimePickerCard = observer(function TimePickerCard({
  initial,
  helpText,
  close,
}: {
  initial: TimeOfDay;
  helpText: string;
  close: (time?: TimeOfDay) => void;
}) {
  const theme = AppTheme.forLayout(AppThemeSettings.instance.value).timePicker;
  const palette = AppColors.of();
  // Each spinner replaces one field and keeps the other, so a wrap carries nothing over: three
  // minutes added to 23:58 give 23:01.
  const [time, setTime] = useState(initial);
  return (
    <PickerFrame
      helpText={helpText}
      headline={`${pad2(time.hour)}:${pad2(time.minute)}`}
      headerBackground={theme.dialBackground.css}
      headerForeground={palette.textPrimary}
      onCancel={() => close()}
      onConfirm={() => close(time)}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <Spinner
          label="小时"
          value={time.hour}
          size={24}
          onChange={(hour) => setTime({ ...time, hour })}
        />
        <span style={new TextStyle({ fontSize: 34, color: palette.textPrimary }).css}>:</span>
        <Spinner
          label="分钟"
          value={time.minute}
          size={60}
          onChange={(minute) => setTime({ ...time, minute })}
        />
      </div>
    </PickerFrame>
  );
});

/** Asks for a time of day on a 24-hour clock; undefined when cancelled. */
export function showAppTimePicker(options: {
  initial: TimeOfDay;
  helpText: string;
}): Promise<TimeOfDay | undefined> {
  return showAppDialog<TimeOfDay>(
    (close) => (
      <TimePickerCard initial={options.initial} helpText={options.helpText} close={close} />
    ),
    { label: options.helpText },
  );
}
