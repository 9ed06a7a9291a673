/*
 * Draws a full-width button whose look and behaviour follow from one derived flag, true while
 * loading or when there is no onPressed. The flag picks the text, border and background colours,
 * guards the click handler and is passed to usePressStates, whose states then tint an overlay. The
 * background is computed from the box size that useBoxSize gives. While loading, a spinner takes
 * the place of icon and label, and the label moves to aria-label so the button keeps its name.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { ClassroomActionStyle } from '../../theme/classroom_action_style';
import { FontFamilies } from '../../theme/font_families';
import { TextStyle } from '../../theme/text_style';
import { usePressStates } from '../../theme/use_press_states';
import type { KitIcon } from '../kit/icons/kit_icon';
import { cssPadding, type KitInsets } from '../kit/kit_insets';
import { KitSpinner } from '../kit/kit_spinner';
import { useBoxSize } from '../kit/use_box_size';

/**
 * Holds no colour or family, because the component sets both on whichever text style it uses.
 */
const DEFAULT_TEXT = new TextStyle({ fontSize: 16, fontWeight: 600 });
const DEFAULT_PADDING: KitInsets = { horizontal: 12, vertical: 10 };

export interface ClassroomAccountActionProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner in place of the content and disables the button. */
  loading?: boolean;
  /** The minimum height. */
  height?: number;
  radius?: number;
  /**
   * Drawn at 20 px in the label's colour.
   */
  icon?: KitIcon;
  /** Without one: 16 px, weight 600. */
  textStyle?: TextStyle;
  /**
   * Written after the text style's CSS, so this value decides the spacing.
   */
  letterSpacing?: number;
  padding?: KitInsets;
}

/** The full-width action of the account pages on palettes with theme art. */
export const ClassroomAccountAction = observer(function ClassroomAccountAction({
  label,
  onPressed,
  loading = false,
  height = 48,
  radius = 12,
  icon: Icon,
  textStyle,
  letterSpacing,
  padding = DEFAULT_PADDING,
}: ClassroomAccountActionProps) {
  const palette = AppColors.of();
  const style = new ClassroomActionStyle(palette);
  const disabled = loading || !onPressed;
  const { states, handlers } = usePressStates(!disabled);
  const [ref, size] = useBoxSize<HTMLButtonElement>({ width: 358, height });
  // Shared by label, icon and spinner. Loading implies disabled, so the spinner is drawn in
  // textTertiary.
  const foreground = disabled ? palette.textTertiary : palette.primaryStrong;
  // The copy comes last, so a caller's textStyle decides size and weight but not colour or font
  // family.
  const labelStyle = (textStyle ?? DEFAULT_TEXT).copyWith({
    color: foreground,
    fontFamily: FontFamilies.appSans,
  });
  return (
    <button
      ref={ref}
      type="button"
      data-testid="account-action"
      aria-disabled={disabled || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={() => {
        // The element carries aria-disabled but not the native disabled attribute, so the browser
        // still delivers clicks. This check is what stops them from running the action.
        if (!disabled) onPressed?.();
      }}
      {...handlers}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: height,
        padding: cssPadding(padding),
        borderRadius: radius,
        border: `1px solid ${(disabled ? palette.disabled : style.border).css}`,
        background: disabled ? palette.disabled.css : style.background.css(size),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled ? 'default' : 'pointer',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: style.stateOverlay(states).css,
          pointerEvents: 'none',
        }}
      />
      {loading ? (
        <KitSpinner size={20} strokeWidth={2} color={foreground.css} />
      ) : (
        <Content icon={Icon ? <Icon size={20} color={foreground.css} /> : null}>
          <span style={{ ...labelStyle.css, letterSpacing, textAlign: 'center' }}>{label}</span>
        </Content>
      )}
    </button>
  );
});

/**
 * The relative position makes the content paint above the absolutely placed state overlay, which
 * comes earlier in the button. Without it the press tint would cover the icon and label.
 */
function Content({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        gap: icon ? 8 : 0,
      }}
    >
      {icon}
      {children}
    </span>
  );
}
