/*
 * Dialogs around reaching a scanning device: one shown while connecting, and two notices for
 * having no device or none that answers. The notices share `GuardDialog` and resolve to a boolean
 * saying whether to go to the device page. The connecting dialog instead returns a handle at once,
 * and its owner closes it through that.
 */
import { observer } from 'mobx-react-lite';
import { DialogButton } from '../dialogs/dialog_button';
import { DialogCard } from '../dialogs/dialog_card';
import { useDialogTitleId } from '../dialogs/dialog_layer';
import { showAppDialog } from '../dialogs/show_app_dialog';
import { KitSpinner } from '../kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';

/**
 * The line breaks in these texts show because the dialogs render them with `pre-wrap`; with normal
 * white space they would collapse into spaces.
 */
export const CONNECTING_TEXT = '正在连接设备…\n（优先局域网，必要时尝试远程）';

export const NO_DEVICE_TITLE = '还没有连接设备';
export const NO_DEVICE_TEXT =
  '使用扫描功能前，请先在「我的设备 → 新建设备」添加并连接扫描设备：\n· 与设备同一 WiFi：用「扫描局域网设备」一键发现\n· 远程：用「手动输入地址」填可达的 IP / 域名';
export const NO_DEVICE_ACTION = '去添加设备';

export const UNREACHABLE_TITLE = '设备都连不上';
export const UNREACHABLE_TEXT =
  '你的扫描设备当前都连不上：\n· 局域网设备：确认设备已开机、扫描服务在运行，且和手机连同一个 WiFi\n· 远程设备：确认设备已联网在线\n可到「我的设备」重新扫描 / 检查设备状态。';
export const UNREACHABLE_ACTION = '去查看设备';

const DIALOG_RADIUS = 16;

const ConnectingDialog = observer(function ConnectingDialog() {
  const palette = AppColors.of();
  const text = new TextStyle({ fontSize: 13.5, height: 1.5, color: palette.textPrimary });
  return (
    <DialogCard maxWidth={300} padding="20px 22px" radius={DIALOG_RADIUS}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <KitSpinner size={22} strokeWidth={2.4} color={palette.primary.css} />
        <span style={{ ...text.css, whiteSpace: 'pre-wrap' }}>{CONNECTING_TEXT}</span>
      </div>
    </DialogCard>
  );
});

const GuardDialog = observer(function GuardDialog({
  title,
  message,
  action,
  close,
}: {
  title: string;
  message: string;
  action: string;
  /**
   * True comes from the action button, false from cancel; no argument counts as a refusal in
   * `showGuardDialog`.
   */
  close: (go?: boolean) => void;
}) {
  const palette = AppColors.of();
  // The heading carries this id so it can name the dialog. `showGuardDialog` passes no label,
  // while the connecting dialog, which has no heading, does.
  const titleId = useDialogTitleId();
  const titleStyle = new TextStyle({
    fontSize: 17,
    fontWeight: 700,
    height: 1.3,
    color: palette.textPrimary,
  });
  const messageStyle = new TextStyle({ fontSize: 13.5, height: 1.6, color: palette.textSecondary });
  return (
    <DialogCard maxWidth={320} padding="24px 22px 18px" radius={DIALOG_RADIUS}>
      <h2 id={titleId} style={{ ...titleStyle.css, margin: 0 }}>
        {title}
      </h2>
      <p style={{ ...messageStyle.css, margin: '12px 0 0', whiteSpace: 'pre-wrap' }}>{message}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 }}>
        <DialogButton
          label="取消"
          primary={false}
          destructive={false}
          onTap={() => close(false)}
          autofocus
        />
        <DialogButton label={action} primary destructive={false} onTap={() => close(true)} />
      </div>
    </DialogCard>
  );
});

/** The open connecting dialog; closing it twice, or after a notice replaced it, does nothing. */
export interface ConnectingDialogHandle {
  close(): void;
}

/**
 * A tap on the barrier does not dismiss this dialog, so the caller has to call `close()` on
 * success and on failure alike.
 */
export function showConnectingDialog(): ConnectingDialogHandle {
  let closeDialog: (() => void) | null = null;
  let closed = false;
  void showAppDialog<void>(
    (close) => {
      // The close function is available only inside the builder, so it is kept here for the handle
      // returned below.
      closeDialog = () => close();
      return <ConnectingDialog />;
    },
    { barrierDismissible: false, label: '正在连接设备' },
  ).then(() => {
    // Runs however the dialog ended, so a handle held past that point no longer acts on a dialog
    // that is gone.
    closed = true;
  });
  return {
    close() {
      if (closed) return;
      // Set at once, as the `then` above runs only in a later microtask; a second call in the same
      // tick already stops at the check.
      closed = true;
      closeDialog?.();
    },
  };
}

/** Answers true when the teacher chose to go to the device page. */
function showGuardDialog(title: string, message: string, action: string): Promise<boolean> {
  // Comparing with true turns a dismissal without an answer into false, so callers get a plain
  // boolean.
  return showAppDialog<boolean>((close) => (
    <GuardDialog title={title} message={message} action={action} close={close} />
  )).then((go) => go === true);
}

export function showNoDeviceDialog(): Promise<boolean> {
  return showGuardDialog(NO_DEVICE_TITLE, NO_DEVICE_TEXT, NO_DEVICE_ACTION);
}

export function showAllUnreachableDialog(): Promise<boolean> {
  return showGuardDialog(UNREACHABLE_TITLE, UNREACHABLE_TEXT, UNREACHABLE_ACTION);
}
