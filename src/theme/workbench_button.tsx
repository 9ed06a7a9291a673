/*
 * Draws a full-width button whose look depends on two choices: whether the palette is illustrated,
 * and whether the button is outlined. Illustrated palettes supply an action style for border, fill
 * and state overlay; the others use the workbench tokens. Press states from the shared hook feed a
 * tint layer between the background and the label.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from './app_colors';
import { ClassroomActionStyle } from './classroom_action_style';
import { Color } from './color';
import { FontFamilies } from './font_families';
import { TextStyle } from './text_style';
import { usePressStates } from './use_press_states';
import { WorkbenchStyle } from './workbench_style';

export interface WorkbenchButtonProps {
  label: string;
  /**
   * Leaving this out disables the button.
   */
  onPressed?: () => void;
  /** Drawn before the label in the content colour; size it with `1em` or `100%`. */
  icon?: ReactNode;
  outlined?: boolean;
  minHeight?: number;
  radius?: number;
  /**
   * Matters only for a filled button on a palette without illustrations; the outlined and
   * illustrated cases are chosen before it is looked at.
   */
  accent?: boolean;
  textStyle?: TextStyle;
}

// Stand-in for an ink ripple where no tinted action style applies.
const RIPPLE_ON_FILL = new Color(0x29ffffff);

/** The action button of the workbench surfaces. */
export const WorkbenchButton = observer(function WorkbenchButton({
  label,
  onPressed,
  icon,
  outlined = false,
  minHeight = 44,
  radius = 10,
  accent = false,
  textStyle,
}: WorkbenchButtonProps) {
  const palette = AppColors.of();
  const tokens = WorkbenchStyle.of();
  const action = palette.isIllustrated ? ClassroomActionStyle.of() : null;
  const enabled = onPressed != null;
  const { states, handlers } = usePressStates(enabled);

  // The action style wins over `outlined` here and for the border, but `outlined` wins for the
  // background. An outlined button on mint thus has a surface fill with the action border and a
  // strong primary label.
  const content = action ? palette.primaryStrong : outlined ? tokens.primary : Color.white;
  const background = outlined
    ? palette.surface.css
    : action
      ? action.background.css()
      : (accent ? tokens.accentGradient : tokens.gradient).css();
  const border = action
    ? `1px solid ${action.border.css}`
    : outlined
      ? `1px solid ${tokens.outline.css}`
      : 'none';
  // The action style decides for itself how each state tints. Elsewhere only a press shows, and
  // `enabled` must be tested because the hook records presses on a disabled button too.
  const overlay = action
    ? action.stateOverlay(states)
    : enabled && states.has('pressed')
      ? outlined
        ? tokens.primary.withOpacity(0.12)
        : RIPPLE_ON_FILL
      : Color.transparent;

  const labelStyle = (
    textStyle ??
    new TextStyle({
      fontSize: 16,
      fontWeight: action ? 600 : 500,
      fontFamily: action ? FontFamilies.appSans : undefined,
    })
  ).copyWith({ color: content });
  // The icon box is 5 px larger than the text: 21 px at the default size of 16.
  const iconSize = labelStyle.fontSize + 5;

  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: '100%',
    minHeight,
    padding: '10px 12px',
    borderRadius: radius,
    border,
    background,
    overflow: 'hidden',
    cursor: enabled ? 'pointer' : 'default',
    font: 'inherit',
    WebkitTapHighlightColor: 'transparent',
  };

  // Disabled is expressed by aria-disabled and a missing onClick, not by the native attribute. The
  // label wrapper is positioned so that it paints above the absolutely placed overlay, which lets
  // pointer events through.
  return (
    <button
      type="button"
      style={style}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onPressed : undefined}
      {...handlers}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: overlay.css, pointerEvents: 'none' }}
      />
      <span
        style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', minWidth: 0 }}
      >
        {icon != null && (
          <span
            aria-hidden
            style={{
              display: 'inline-flex',
              width: iconSize,
              height: iconSize,
              fontSize: iconSize,
              color: content.css,
              marginRight: 6,
              flexShrink: 0,
            }}
          >
            {icon}
          </span>
        )}
        <span style={{ ...labelStyle.css, minWidth: 0, textAlign: 'center' }}>{label}</span>
      </span>
    </button>
  );
});
