export interface SheetShareReceiveDeps {
  notify(title: string, message: string): void;
}

function textOf(args: unknown, key: string): string | null {
  if (args === null || typeof args !== 'object') return null;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The receiving of a shared sheet's place: nothing is fetched or imported yet. A link that
 * names nothing to receive leaves at once.
 */
export class SheetShareReceiveLiteController {
  shareSid: string | null = null;
  shareCommand: string | null = null;
  private started = false;

  constructor(private readonly deps: SheetShareReceiveDeps) {}

  /** `leave` closes the page (navigator back). */
  onInit(args: unknown, leave: () => void): void {
    if (this.started) return;
    this.started = true;
    this.shareSid = textOf(args, 'sharesid');
    this.shareCommand = textOf(args, 'sharecommand');
    this.handleShare(leave);
  }

  private handleShare(leave: () => void): void {
    if (this.shareSid === null && this.shareCommand === null) {
      leave();
      return;
    }
    this.deps.notify('提示', '正在导入分享的答题卡...');
  }
}
