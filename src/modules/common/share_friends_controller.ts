import { appNotify } from '../../components/dialogs/app_notify';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';
import { argText } from './route_args';

export const SHARE_FRIENDS_ROUTE = '/share_friends';

/** Where a copied text goes: the system clipboard unless a test gives another. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

const systemClipboard: ClipboardWriter = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

/** The share page's link and its two actions. */
export class ShareFriendsController {
  readonly url?: string;
  readonly title?: string;

  constructor(
    args: unknown,
    private readonly clipboard: ClipboardWriter = systemClipboard,
  ) {
    this.url = argText(args, 'url');
    this.title = argText(args, 'title');
  }

  async copyLink(): Promise<void> {
    try {
      await this.clipboard.writeText(this.url ?? '');
    } catch {
      // Saying "copied" when nothing is on the clipboard would send the teacher off to paste air.
      appNotify('复制失败', '无法访问剪贴板，请手动复制链接', { type: AppDialogType.error });
      return;
    }
    appNotify('成功', '链接已复制');
  }

  shareToWeChat(): void {
    appNotify('提示', '微信分享开发中');
  }
}
