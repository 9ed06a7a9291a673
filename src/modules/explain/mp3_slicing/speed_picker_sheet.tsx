/*
 * Shows a sheet for choosing a speed from 0.5 to 2.0 and delivers the choice through a promise.
 * The sheet keeps a single speed in React state: the range input and the pills both write it, and
 * the large readout, the pill highlighting, the note and the confirm label are derived from it on
 * each render. Slider input passes through sliderSpeed, which snaps it to a 0.05 grid; pill values
 * are stored unchanged because they already lie on that grid. Confirming hands the current speed
 * to the close callback that showAppSheet supplied.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import { trackVisibleHeight, visibleHeightLess } from '../../../components/dialogs/visible_height';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { isSpeedChange } from './clip_names';
import { _actionBackground, _actionForeground } from './slicer_parts';

export const SPEED_PICKER_TITLE = '选择倍速';
export const MIN_SPEED = 0.5;
export const MAX_SPEED = 2.0;
/**
 * Thirty divisions make 31 positions, both ends included.
 */
const SLIDER_DIVISIONS = 30;
/**
 * (2.0 - 0.5) / 30 = 0.05, so two decimals are enough to write any position. sliderSpeed and
 * speedText both rely on that, so a new range or division count has to keep it true.
 */
const SLIDER_STEP = (MAX_SPEED - MIN_SPEED) / SLIDER_DIVISIONS;
/**
 * Far smaller than the 0.05 step and the 0.25 gap between the closest pills, so it absorbs float
 * error without lighting two pills at once.
 */
const PILL_TOLERANCE = 0.001;

/**
 * Each value has to be a whole number of slider steps from 0.5 (0.75 is 5 steps, 1.25 is 15), or
 * the range input could not rest exactly on a tapped pill. The values also serve as React keys and
 * so must stay unique.
 */
export const SPEED_PILLS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '原速' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 2.0, label: '2.0x' },
];

/** "1.25x". */
export function speedText(speed: number): string {
  return `${speed.toFixed(2)}x`;
}

export function confirmLabel(speed: number): string {
  // The sheet uses the same isSpeedChange test for its note about the output format, so the button
  // and the note cannot disagree about whether the speed counts as changed.
  return isSpeedChange(speed) ? `按 ${speedText(speed)} 生成` : '原速生成';
}

export function isPillSelected(speed: number, value: number): boolean {
  return Math.abs(speed - value) < PILL_TOLERANCE;
}

/**
 * The slider's position as a speed: a whole number of divisions from 0.5, so that 1.25 is 1.25
 * and not the float the input's arithmetic may hand back.
 */
export function sliderSpeed(raw: number): number {
  // Picks the nearest step: a raw 1.27 is 0.77 / 0.05 = 15.4 steps above the minimum, which
  // becomes 15.
  const steps = Math.round((raw - MIN_SPEED) / SLIDER_STEP);
  // Input outside the range lands on an end: a raw 0.3 gives -4 steps, raised to 0, hence 0.5.
  const clamped = Math.min(SLIDER_DIVISIONS, Math.max(0, steps));
  // Rounding to hundredths removes the error that multiplying by a binary 0.05 can leave, so 15
  // steps come out as exactly 1.25.
  return Math.round((MIN_SPEED + clamped * SLIDER_STEP) * 100) / 100;
}

/** `chip`: one speed pill. */
const Chip = observer(function Chip({
  value,
  label,
  speed,
  onTap,
}: {
  value: number;
  label: string;
  speed: number;
  onTap: (value: number) => void;
}) {
  const palette = AppColors.of();
  // The pill holds no selection of its own. Dragging the slider to 1.25 lights the 1.25x pill just
  // as tapping it does, and at 1.3 no pill is lit.
  const selected = isPillSelected(speed, value);
  const strong = palette.primaryStrong;
  const text = new TextStyle({
    fontSize: 13,
    fontWeight: 700,
    color: selected ? strong : palette.textSecondary,
  });
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onTap(value)}
      style={{
        font: 'inherit',
        ...text.css,
        padding: '7px 14px',
        borderRadius: 999,
        cursor: 'pointer',
        border: `1px solid ${selected ? strong.css : 'transparent'}`,
        background: (selected ? strong.withOpacity(0.12) : palette.fill).css,
      }}
    >
      {label}
    </button>
  );
});

const SpeedSheet = observer(function SpeedSheet({ close }: { close: (speed?: number) => void }) {
  const palette = AppColors.of();
  // Never remembered: every opening starts at unchanged speed.
  const [speed, setSpeed] = useState(1.0);
  trackVisibleHeight();
  const strong = palette.primaryStrong;
  // Controls both the note and the confirm button's top margin: 12 below the note, 20 when the
  // note is absent.
  const changed = isSpeedChange(speed);
  return (
    <div
      data-sheet="speed-picker"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: visibleHeightLess(0),
        overflowY: 'auto',
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '18px 20px calc(18px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <h2
        style={{
          ...new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary }).css,
          margin: 0,
        }}
      >
        {SPEED_PICKER_TITLE}
      </h2>
      <div
        style={{
          ...new TextStyle({ fontSize: 12, color: palette.textSecondary }).css,
          marginTop: 4,
        }}
      >
        原速直接发学生；想练听力可调快（如 1.25x），音调不变
      </div>
      <div
        data-testid="speed-value"
        style={{
          ...new TextStyle({ fontSize: 30, fontWeight: 800, color: strong }).css,
          marginTop: 14,
          textAlign: 'center',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {speedText(speed)}
      </div>
      <input
        type="range"
        aria-label="倍速"
        aria-valuetext={speedText(speed)}
        title={speedText(speed)}
        min={MIN_SPEED}
        max={MAX_SPEED}
        step={SLIDER_STEP}
        value={speed}
        onChange={(event) => setSpeed(sliderSpeed(Number(event.currentTarget.value)))}
        style={{ width: '100%', margin: '8px 0 0', accentColor: strong.css }}
      />
      <div
        style={{
          ...new TextStyle({ fontSize: 11, color: palette.textTertiary }).css,
          display: 'flex',
          justifyContent: 'space-between',
          padding: '0 2px',
        }}
      >
        <span>0.5x 慢</span>
        <span>2.0x 快</span>
      </div>
      <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {SPEED_PILLS.map((pill) => (
          <Chip
            key={pill.value}
            value={pill.value}
            label={pill.label}
            speed={speed}
            onTap={setSpeed}
          />
        ))}
      </div>
      {changed && (
        <div
          style={{
            ...new TextStyle({ fontSize: 11, color: palette.textTertiary }).css,
            marginTop: 8,
            padding: '2px 0',
          }}
        >
          变速后输出为 MP3（音调不变）
        </div>
      )}
      <button
        type="button"
        data-testid="speed-confirm"
        onClick={() => close(speed)}
        style={{
          font: 'inherit',
          ...new TextStyle({ fontSize: 15, fontWeight: 700 }).css,
          marginTop: changed ? 12 : 20,
          width: '100%',
          height: 48,
          flex: 'none',
          border: 'none',
          borderRadius: 999,
          cursor: 'pointer',
          background: _actionBackground(palette).css,
          color: _actionForeground(palette).css,
        }}
      >
        {confirmLabel(speed)}
      </button>
    </div>
  );
});

/** The chosen speed, 0.5 to 2.0; nothing when the sheet was dismissed. */
export function _showSpeedPicker(): Promise<number | undefined> {
  return showAppSheet<number>((close) => <SpeedSheet close={close} />, {
    label: SPEED_PICKER_TITLE,
  });
}
