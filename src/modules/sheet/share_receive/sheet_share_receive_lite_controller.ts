function textOf(args: unknown, key: string): string | null {
  if (args === null || typeof args !== 'object') return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** What the receiving page tells the teacher: nothing is fetched or imported yet. */
export const SHARE_RECEIVE_TITLE = '暂不能接收答题卡';
export const SHARE_RECEIVE_MESSAGE = '通过链接接收答题卡尚未开放，本次分享的答题卡未导入';

/**
 * The receiving of a shared sheet's place: nothing is fetched or imported yet, and the page
 * says so rather than announce an import. A link that names nothing to receive leaves at once.
 */
export class SheetShareReceiveLiteController {
  shareSid: string | null = null;
  shareCommand: string | null = null;
  private started = false;

  /** `leave` closes the page (navigator back). */
  onInit(args: unknown, leave: () => void): void {
    if (this.started) return;
    this.started = true;
    this.shareSid = textOf(args, 'sharesid');
    this.shareCommand = textOf(args, 'sharecommand');
    if (this.shareSid === null && this.shareCommand === null) leave();
  }
}
