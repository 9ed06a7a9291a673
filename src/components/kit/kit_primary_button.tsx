/*
 * Draws a button whose look follows from two questions: whether it is disabled, and whether the
 * palette is illustrated. The answers settle label colour, fill, border and shadow before anything
 * is drawn. Pressable then supplies the press behaviour, while the inner box shows either a
 * spinner or the icon and label. The box is measured as it is drawn, and its size feeds back into
 * the gradient on the next render.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { AppShadows } from '../../theme/app_shadows';
import { boxShadowCss } from '../../theme/box_shadow';
import { ClassroomActionStyle } from '../../theme/classroom_action_style';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { KitSpinner } from './kit_spinner';
import { Pressable } from './pressable';
import { useBoxSize } from './use_box_size';

const LABEL_PADDING_PX = 6;

const CHANGE_MS = 150;

export interface KitPrimaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /**
   * Puts a spinner in place of icon and label and blocks presses; the label is then passed on as
   * the accessible name, since no text is left to read.
   */
  loading?: boolean;
  icon?: KitIcon;
  height?: number;
}

/** The full-width main action of a page. */
export const KitPrimaryButton = observer(function KitPrimaryButton({
  label,
  onPressed,
  loading = false,
  icon: Icon,
  height = 50,
}: KitPrimaryButtonProps) {
  const palette = AppColors.of();
  // The first render has nothing to measure yet, so the gradient starts from 358 by `height` until
  // the observer reports a real size.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 358, height });
  // Loading counts as disabled even when `onPressed` is given, so a second tap cannot start the
  // action again.
  const disabled = !onPressed || loading;
  const art = palette.isIllustrated ? new ClassroomActionStyle(palette) : null;
  // An illustrated button keeps its strong colour while loading and turns grey only when truly
  // disabled.
  const labelColor = art
    ? disabled && !loading
      ? palette.textTertiary
      : palette.primaryStrong
    : disabled
      ? palette.textTertiary
      : Color.white;
  // The disabled fill is one flat colour; only the enabled fills are gradients and need the
  // measured size.
  const fill = disabled
    ? palette.disabled.css
    : (art ? art.background : palette.gradientHeader).css(size);
  const border = art ? `1px solid ${(disabled ? palette.disabled : art.border).css}` : 'none';
  const shadow = !disabled && !art ? boxShadowCss(AppShadows.of().floating) : 'none';
  const iconColor = art ? labelColor : Color.white;
  const text = new TextStyle({ fontSize: 16, fontWeight: 600, color: labelColor });
  return (
    <Pressable
      onTap={onPressed}
      enabled={!disabled}
      busy={loading}
      label={loading ? label : undefined}
    >
      <div
        ref={ref}
        data-kit="primary-button"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          // the given height at the normal size; a label that wraps at large text makes it taller
          minHeight: height,
          padding: `${LABEL_PADDING_PX}px ${LABEL_PADDING_PX * 2}px`,
          textAlign: 'center',
          borderRadius: 12,
          background: fill,
          border,
          boxShadow: shadow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: `background ${CHANGE_MS}ms, border-color ${CHANGE_MS}ms, box-shadow ${CHANGE_MS}ms`,
        }}
      >
        {loading ? (
          <KitSpinner
            size={20}
            strokeWidth={2}
            color={(art ? palette.primaryStrong : Color.white).css}
          />
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {Icon && <Icon size={18} color={iconColor.css} />}
            <span style={{ ...text.css, letterSpacing: 0.3 }}>{label}</span>
          </span>
        )}
      </div>
    </Pressable>
  );
});
