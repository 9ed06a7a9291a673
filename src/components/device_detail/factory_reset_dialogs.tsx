/*
 * Asks for confirmation before a factory reset and shows a blocking spinner while a
 * promise-returning task runs; the two helpers are independent, so the caller chains them.
 */
import { appConfirm } from '../dialogs/app_confirm';
import { showAppDialog } from '../dialogs/show_app_dialog';
import { KitSpinner } from '../kit/kit_spinner';
import { AppColors } from '../../theme/app_colors';

const RESET_MESSAGE =
  '将断开并清除该设备的 WiFi 设置（设备随后重开配网热点 Corvantel-XXXX，进入未连接状态），并删除设备里保存的全部扫描图片。\n\n其余设置保留。此操作不可恢复，确定继续吗？';

/** The one confirmation both detail pages ask before a factory reset. */
export function confirmFactoryReset(): Promise<boolean> {
  return appConfirm('恢复出厂设置', RESET_MESSAGE, '恢复出厂设置', { destructive: true });
}

function ProgressSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }} aria-label="请稍候">
      <KitSpinner size={32} strokeWidth={3} color={AppColors.of().primary.css} />
    </div>
  );
}

/** Runs `work` behind a spinner that a tap outside cannot close. */
export async function withProgressDialog<T>(work: () => Promise<T>): Promise<T> {
  // The close function arrives only when the dialog renders, so it reaches the finally block
  // through this shared object.
  const dialog: { close: (() => void) | null; closed: boolean } = { close: null, closed: false };
  void showAppDialog<void>(
    (close) => {
      dialog.close = () => close();
      return <ProgressSpinner />;
    },
    { barrierDismissible: false, replaceable: false, label: '请稍候' },
  ).then(() => (dialog.closed = true));
  try {
    // The await matters: returning the bare promise would run finally at once and close the
    // spinner before the work ends.
    return await work();
  } finally {
    if (!dialog.closed) dialog.close?.();
  }
}
