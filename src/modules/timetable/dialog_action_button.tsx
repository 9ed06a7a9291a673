/*
 * Provides the button and title shared by the timetable's dialogs. Both read the palette while
 * rendering inside `observer`, so a change to observable colours redraws them.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/** A dialog button of the timetable; without `onTap` it is shown disabled. */
export const DialogActionButton = observer(function DialogActionButton({
  label,
  primary = false,
  onTap,
}: {
  label: string;
  primary?: boolean;
  onTap?: () => void;
}) {
  const palette = AppColors.of();
  // There is no separate disabled flag: callers switch the button off by leaving out `onTap`, as
  // the lesson dialog does while a save runs.
  const disabled = onTap === undefined;
  // Disabled is tested before primary, so a primary button without `onTap` loses its accent
  // colour. The ink below follows the same order to stay matched to its background.
  const background = disabled ? palette.disabled : primary ? palette.primary : palette.fill;
  const ink = disabled ? palette.textTertiary : primary ? palette.onPrimary : palette.textSecondary;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        ...new TextStyle({ fontSize: 15, fontWeight: 600, color: ink }).css,
        flex: 1,
        minWidth: 0,
        height: 46,
        border: 'none',
        borderRadius: 12,
        background: background.css,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
});

/** The title of a timetable dialog. */
export const DialogTitle = observer(function DialogTitle({ text }: { text: string }) {
  const palette = AppColors.of();
  return (
    <h2
      style={{
        ...new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary }).css,
        margin: 0,
      }}
    >
      {text}
    </h2>
  );
});
