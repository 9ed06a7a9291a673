/*
 * Draws the card of a notice or confirmation from a kind, two texts and ready-made buttons. It
 * keeps no state and never closes the dialog itself; that is left to the handlers of the buttons
 * passed in. The kind selects the icon, the accent and the spoken name, while the palette supplies
 * the text colours.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { KitIconTile } from '../kit/kit_icon_tile';
import { AppDialogType } from './app_dialog_type';
import { DIALOG_ICONS, dialogAccent } from './dialog_accent';
import { DialogCard } from './dialog_card';
import { useDialogTitleId } from './dialog_layer';

/** The body of notices and confirmations: the kind's icon, title, message and buttons. */
export const AppDialogShell = observer(function AppDialogShell({
  type,
  title,
  message,
  buttons,
}: {
  /**
   * Also the key into KIND_NAMES, which is declared below the component: the lookup runs at render
   * time, when the module has been evaluated.
   */
  type: AppDialogType;
  title: string;
  /**
   * Blank text draws no paragraph at all; in other text the line breaks are kept.
   */
  message: string;
  buttons: ReactNode[];
}) {
  const palette = AppColors.of();
  // This id from the dialog layer has to stay on the heading, which ties the title to the dialog.
  const titleId = useDialogTitleId();
  const accent = dialogAccent(type, palette);
  const titleStyle = new TextStyle({
    fontSize: 18,
    fontWeight: 700,
    height: 1.3,
    color: palette.textPrimary,
  });
  const messageStyle = new TextStyle({ fontSize: 14, height: 1.55, color: palette.textSecondary });
  return (
    <DialogCard maxWidth={320} padding="28px 24px 20px">
      <div
        data-kind={type}
        data-accent={accent.css}
        style={{ alignSelf: 'center', display: 'flex' }}
        role="img"
        aria-label={KIND_NAMES[type]}
      >
        <KitIconTile icon={DIALOG_ICONS[type]} color={accent} size={56} iconSize={30} radius={16} />
      </div>
      <h2 id={titleId} style={{ ...titleStyle.css, margin: '18px 0 0', textAlign: 'center' }}>
        {title}
      </h2>
      {message.trim() !== '' && (
        <p
          style={{
            ...messageStyle.css,
            margin: '10px 0 0',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </p>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 24 }}>{buttons}</div>
    </DialogCard>
  );
});

// Spoken before the title, so a failure is heard as one and not only seen in red.
const KIND_NAMES: Record<AppDialogType, string> = {
  [AppDialogType.info]: '提示',
  [AppDialogType.success]: '成功',
  [AppDialogType.warning]: '警告',
  [AppDialogType.error]: '错误',
};
