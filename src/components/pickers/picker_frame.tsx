/*
 * Lays out the shared shell of the date and time pickers. It holds no value: the picker passes the
 * headline already formatted and closes its own dialog in the two callbacks.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { DialogButton } from '../dialogs/dialog_button';
import { DialogCard } from '../dialogs/dialog_card';

/** The card of a picker: help text, the big current value, the body, and cancel and confirm. */
export const PickerFrame = observer(function PickerFrame({
  helpText,
  headline,
  headerBackground,
  headerForeground,
  children,
  onCancel,
  onConfirm,
}: {
  helpText: string;
  headline: string;
  /**
   * A css string, unlike the foreground, which stays a Color because TextStyle takes it.
   */
  headerBackground: string;
  headerForeground: Color;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const palette = AppColors.of();
  // The card's padding is zero so that the header's background reaches the edges; each section
  // brings its own padding instead. The body sets the text colour for children that inherit it.
  // Confirm takes autofocus, so Enter accepts the current value straight after opening.
  return (
    <DialogCard maxWidth={360} padding="0">
      <div
        style={{
          background: headerBackground,
          padding: '16px 20px',
          borderRadius: '20px 20px 0 0',
        }}
      >
        <div style={new TextStyle({ fontSize: 13, color: headerForeground }).css}>{helpText}</div>
        <div
          role="heading"
          aria-level={2}
          style={{
            ...new TextStyle({ fontSize: 26, fontWeight: 600, color: headerForeground }).css,
            marginTop: 6,
          }}
        >
          {headline}
        </div>
      </div>
      <div style={{ padding: '12px 16px 0', color: palette.textPrimary.css }}>{children}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 16 }}>
        <DialogButton label="取消" primary={false} destructive={false} onTap={onCancel} />
        <DialogButton label="确定" primary destructive={false} onTap={onConfirm} autofocus />
      </div>
    </DialogCard>
  );
});
