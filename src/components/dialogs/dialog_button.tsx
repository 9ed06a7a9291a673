import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors } from '../../theme/app_colors';
import { ClassroomActionStyle } from '../../theme/classroom_action_style';
import { TextStyle } from '../../theme/text_style';
import { useBoxSize } from '../kit/use_box_size';

/** One button of a notice, confirmation or form. */
export const DialogButton = observer(function DialogButton({
  label,
  primary,
  destructive,
  onTap,
  autofocus = false,
  disabled = false,
}: {
  label: string;
  primary: boolean;
  destructive: boolean;
  onTap: () => void;
  autofocus?: boolean;
  /** Greyed and deaf to taps; it keeps the focus, which a disabled button would drop. */
  disabled?: boolean;
}) {
  const palette = AppColors.of();
  const [pressed, setPressed] = useState(false);
  const [ref, size] = useBoxSize<HTMLButtonElement>({ width: 130, height: 48 });
  let fill: string;
  let ink = palette.onPrimary;
  let border = 'none';
  let overlay = palette.ink.withOpacity(0.08).css;
  if (primary && destructive) {
    fill = palette.danger.css;
  } else if (primary && palette.isIllustrated) {
    const art = new ClassroomActionStyle(palette);
    fill = art.background.css(size);
    ink = palette.primaryStrong;
    border = `1px solid ${art.border.css}`;
    overlay = art.overlay.css;
  } else if (primary) {
    fill = palette.gradientHeader.css(size);
  } else {
    fill = palette.fill.css;
    ink = palette.textSecondary;
  }
  const text = new TextStyle({ fontSize: 15, fontWeight: 600, color: ink });
  return (
    <button
      ref={ref}
      type="button"
      data-autofocus={autofocus || undefined}
      data-role={primary ? (destructive ? 'destructive' : 'primary') : 'secondary'}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        ...text.css,
        position: 'relative',
        // equal shares of the row while every label fits in its share; a label that does not
        // takes its whole width (its row wraps) and grows in height, never cut
        flex: '1 1 0',
        minWidth: 'fit-content',
        minHeight: 48,
        borderRadius: 12,
        border,
        background: fill,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        overflow: 'hidden',
        padding: '6px 8px',
      }}
    >
      {label}
      {pressed && (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, background: overlay, pointerEvents: 'none' }}
        />
      )}
    </button>
  );
});
