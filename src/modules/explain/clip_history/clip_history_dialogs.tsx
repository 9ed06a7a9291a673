/*
 * Holds the two dialogs of the clip history page: a notice about how long clips are kept, and a
 * sheet of actions for one clip. Both return a promise that the caller can wait on. The sheet only
 * reports the choice; the saving or sharing itself is left to the page.
 */
import { observer } from 'mobx-react-lite';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { showOneButtonNotice } from '../../../components/dialogs/app_notify';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import { ChevronRightIcon } from '../../../components/kit/icons';
import { AppColors } from '../../../theme/app_colors';
import { scaledFontSize } from '../../../theme/text_style';

export const RETENTION_TITLE = '本地保留说明';
/**
 * The seven days are written out here and do not follow `CLIP_RETENTION_MS`, so a change of that
 * constant needs a change of this text too.
 */
export const RETENTION_TEXT =
  '剪辑文件仅保存在本机，生成后保留 7 天。APP 启动时自动清理过期文件。\n\n需要长期保留，请保存到手机；另存的文件不会自动清理。';

export function showRetentionNote(): Promise<void> {
  return showOneButtonNotice(RETENTION_TITLE, RETENTION_TEXT, {
    type: AppDialogType.info,
    label: '知道了',
  });
}

/**
 * Shows the full file name, stamp and extension included, where the list shows a shortened title.
 * The name can be selected, and may break anywhere because it can be long and without spaces.
 */
const ClipActionsSheet = observer(function ClipActionsSheet({
  name,
  onSave,
}: {
  name: string;
  onSave: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div
      data-sheet="clip-actions"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: palette.surface.css,
        borderRadius: '20px 20px 0 0',
        padding: '10px 0 calc(12px + env(safe-area-inset-bottom, 0px))',
        color: palette.textPrimary.css,
      }}
    >
      <div
        aria-hidden
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '0 auto 14px',
          background: palette.divider.css,
        }}
      />
      <p
        style={{
          margin: '0 20px 10px',
          fontSize: scaledFontSize(13),
          color: palette.textSecondary.css,
          userSelect: 'text',
          wordBreak: 'break-all',
        }}
      >
        {name}
      </p>
      <button
        type="button"
        onClick={onSave}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 20px',
          border: 'none',
          borderTop: `1px solid ${palette.divider.css}`,
          background: 'none',
          color: palette.textPrimary.css,
          font: 'inherit',
          fontSize: scaledFontSize(15),
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <span style={{ flex: 1 }}>保存或分享</span>
        <ChevronRightIcon size={18} color={palette.textSecondary.css} />
      </button>
    </div>
  );
});

/** The clip's actions; true when the teacher chose to save or share it. */
export async function showClipActions(name: string): Promise<boolean> {
  // The save button is the only part of the sheet's content that closes it with a value.
  const answer = await showAppSheet<boolean>(
    (close) => <ClipActionsSheet name={name} onSave={() => close(true)} />,
    { label: '文件操作' },
  );
  // Compared with true because a sheet closed in another way gives no such answer; that counts as
  // a no.
  return answer === true;
}
