import { makeAutoObservable } from 'mobx';
import { pathSegment } from '../../utils/path_segment';
import { failureText } from './notification_detail_controller';

export const INVITE_LOAD_FAILED = '邀请不存在或暂时无法加载';

const STATUS_LABELS: Record<string, string> = {
  PENDING: '等待接受',
  ACCEPTED: '已接受',
  REVOKED: '已撤销',
  EXPIRED: '已过期',
};

export function shareStatus(status: unknown): string {
  return (typeof status === 'string' && STATUS_LABELS[status]) || '状态未知';
}

export interface InviteEnvironment {
  request(path: string, data?: Record<string, unknown>): Promise<unknown>;
  accountKey(): string;
  refreshUnread(): void;
  notify(title: string, message: string): void;
  close(): void;
}

/**
 * A device another teacher shares. The invitation belongs to the account that opened it: after
 * a switch the page closes instead of accepting it for whoever is logged in now.
 */
export class ShareInviteController {
  invite: Record<string, unknown> | null = null;
  error: string | null = null;
  busy = false;
  private readonly account: string;
  private open = true;

  constructor(
    readonly shareId: string,
    private readonly env: InviteEnvironment,
  ) {
    this.account = env.accountKey();
    makeAutoObservable<ShareInviteController, 'env' | 'account' | 'open'>(this, {
      shareId: false,
      env: false,
      account: false,
      open: false,
    });
  }

  private get current(): boolean {
    return this.open && this.env.accountKey() === this.account;
  }

  private path(suffix = ''): string {
    return `/device/shares/${pathSegment(this.shareId)}${suffix}`;
  }

  async load(): Promise<void> {
    try {
      const data = await this.env.request(this.path());
      if (!this.current) return;
      this.setInvite(typeof data === 'object' && data !== null ? { ...data } : {});
    } catch {
      if (this.current) this.setError(INVITE_LOAD_FAILED);
    }
  }

  async accept(): Promise<void> {
    if (this.env.accountKey() !== this.account) {
      this.env.close();
      return;
    }
    this.busy = true;
    try {
      await this.env.request(this.path('/accept'), {});
      if (!this.current) return;
      await this.load();
      this.env.refreshUnread();
    } catch (error) {
      if (this.current) this.env.notify('提示', failureText(error));
    } finally {
      if (this.open) this.setBusy(false);
    }
  }

  dispose(): void {
    this.open = false;
  }

  private setInvite(invite: Record<string, unknown>): void {
    this.invite = invite;
    this.error = null;
  }
  private setError(error: string): void {
    this.error = error;
  }
  private setBusy(value: boolean): void {
    this.busy = value;
  }
}
