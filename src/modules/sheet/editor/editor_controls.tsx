/*
 * Provides small buttons, a selectable chip and a stepper that keep no state of their own. Values,
 * flags and tap handlers come in as props, and a tap changes what is shown once the caller passes
 * new props. Colours are read from the palette during render inside `observer`, so MobX can redraw
 * a control when an observable read there changes. The stepper is put together from two of the
 * icon buttons.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { MinusIcon, PlusIcon, type KitIcon } from '../../../components/kit/icons';
import { AppColors } from '../../../theme/app_colors';
import type { Color } from '../../../theme/color';
import { scaledFontSize } from '../../../theme/text_style';

/** A text-only button; disabled ones neither react nor look active. */
export const TextButton = observer(function TextButton({
  label,
  onTap,
  disabled = false,
  color,
  testId,
}: {
  label: ReactNode;
  onTap: () => void;
  disabled?: boolean;
  /**
   * Replaces the primary colour while the button is enabled; when it is disabled, the palette's
   * disabled colour wins.
   */
  color?: Color;
  testId?: string;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      disabled={disabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '8px 10px',
        font: 'inherit',
        fontSize: scaledFontSize(15),
        fontWeight: 500,
        color: (disabled ? palette.disabled : (color ?? palette.primary)).css,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
});

/** A small round icon button for steppers and zoom. */
export const IconButton = observer(function IconButton({
  icon: Icon,
  label,
  onTap,
  enabled = true,
  color,
  size = 30,
  outlined = false,
}: {
  /**
   * A component, not an element. It is renamed to `Icon` when destructured because JSX takes a
   * lower-case tag for a plain HTML element.
   */
  icon: KitIcon;
  /**
   * The button shows no text, so this is the name that screen readers get.
   */
  label: string;
  onTap: () => void;
  enabled?: boolean;
  color?: Color;
  /**
   * Width and height in CSS pixels; half of it is the corner radius, so 30 gives 15 and a full
   * circle. The icon stays at 18 whatever the size.
   */
  size?: number;
  outlined?: boolean;
}) {
  const palette = AppColors.of();
  // One tint serves both icon and border, so a disabled button turns to the outline colour as a
  // whole, even when `color` is given.
  const tint = enabled ? (color ?? palette.primary) : palette.outline;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: outlined ? `1.5px solid ${tint.css}` : 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      <Icon size={18} color={tint.css} />
    </button>
  );
});

/** A rounded label that is filled while selected. */
export const Chip = observer(function Chip({
  label,
  selected,
  onTap,
  style,
}: {
  label: string;
  selected: boolean;
  /**
   * Called on a tap whether or not the chip is selected, so the caller decides if a second tap
   * clears the choice.
   */
  onTap: () => void;
  /**
   * Spread last, so a key given here overrides the chip's own, including the colours that show
   * selection.
   */
  style?: CSSProperties;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: `1px solid ${(selected ? palette.primary : palette.border).css}`,
        background: (selected ? palette.primary : palette.fill).css,
        color: (selected ? palette.onPrimary : palette.textPrimary).css,
        borderRadius: 16,
        padding: '6px 14px',
        font: 'inherit',
        fontSize: scaledFontSize(14),
        cursor: 'pointer',
        transition: 'background 150ms, color 150ms',
        ...style,
      }}
    >
      {label}
    </button>
  );
});

/** Minus, the value, plus. */
export const Stepper = observer(function Stepper({
  value,
  suffix = '',
  label,
  onMinus,
  onPlus,
  minusEnabled,
  plusEnabled,
}: {
  value: number;
  suffix?: string;
  /**
   * Names the value itself and, with 减少 (decrease) or 增加 (increase) in front, the two buttons.
   */
  label: string;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * The stepper knows no limits and does not clamp `value`. The caller works out both flags, and a
   * disabled button fires no click, so the handler is not reached at a limit.
   */
  minusEnabled: boolean;
  plusEnabled: boolean;
}) {
  const palette = AppColors.of();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <IconButton
        icon={MinusIcon}
        label={`减少${label}`}
        onTap={onMinus}
        enabled={minusEnabled}
        outlined
      />
      <output
        aria-label={label}
        style={{
          minWidth: 28,
          textAlign: 'center',
          fontSize: scaledFontSize(15),
          color: palette.textPrimary.css,
        }}
      >
        {value}
        {suffix}
      </output>
      <IconButton
        icon={PlusIcon}
        label={`增加${label}`}
        onTap={onPlus}
        enabled={plusEnabled}
        outlined
      />
    </span>
  );
});
