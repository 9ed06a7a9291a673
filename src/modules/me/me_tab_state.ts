import { action, makeObservable, observable } from 'mobx';
import { FeedbackApi } from '../../data/api/feedback_api';
import { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { AppLifecycle } from '../../platform/app_lifecycle';

export const FEEDBACK_POLL_INTERVAL_MS = 30_000;

export interface MeTabDependencies {
  userApi?: UserApi;
  feedbackApi?: FeedbackApi;
  store?: GlobalStore;
  /** Whether the app is in the foreground now. */
  isForeground?: () => boolean;
}

/** The "me" tab's live state: the unread-reply count and its poll, the user refresh. */
export class MeTabState {
  unreadFeedback = 0;
  private feedbackLoading = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly userApi: UserApi;
  private readonly feedbackApi: FeedbackApi;
  private readonly store: GlobalStore;
  private readonly isForeground: () => boolean;

  constructor(deps: MeTabDependencies = {}) {
    this.userApi = deps.userApi ?? new UserApi();
    this.feedbackApi = deps.feedbackApi ?? new FeedbackApi();
    this.store = deps.store ?? GlobalStore.instance;
    this.isForeground = deps.isForeground ?? (() => AppLifecycle.instance.isForeground);
    makeObservable<MeTabState, 'setUnread'>(this, {
      unreadFeedback: observable,
      setUnread: action,
    });
  }

  start(): void {
    this.disposed = false;
    void this.refreshUserInfo();
    void this.refreshFeedback();
    this.pollTimer ??= setInterval(() => {
      if (this.isForeground()) void this.refreshFeedback();
    }, FEEDBACK_POLL_INTERVAL_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private hasToken(): boolean {
    return !!this.store.token;
  }

  async refreshUserInfo(): Promise<void> {
    if (!this.hasToken()) return;
    try {
      const result = await this.userApi.getUserInfo();
      if (result.success && result.data) await this.store.updateUserInfo(result.data);
    } catch {
      // A reply of an unexpected shape or a refused write: the held record stays.
    }
  }

  /** At most one count request in flight; a refresh that comes meanwhile is dropped. */
  async refreshFeedback(): Promise<void> {
    if (this.feedbackLoading || !this.hasToken()) return;
    this.feedbackLoading = true;
    try {
      const result = await this.feedbackApi.getUnreadCount();
      if (!this.disposed && result.success) this.setUnread(result.data ?? 0);
    } catch {
      // The count stays; the next tick asks again.
    } finally {
      this.feedbackLoading = false;
    }
  }

  private setUnread(count: number): void {
    this.unreadFeedback = count;
  }
}

/** The feedback row's title, with the number of new replies when there are any. */
export function feedbackRowTitle(unread: number): string {
  return unread >= 1 ? `意见反馈 · ${unread} 条新回复` : '意见反馈';
}
