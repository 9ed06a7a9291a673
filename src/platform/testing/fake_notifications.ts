import type { NoticePermission, SystemNotice, SystemNotifications } from '../system_notifications';

/** Records the notices shown and taps them on request; permission is whatever the test set. */
export class FakeNotifications implements SystemNotifications {
  readonly shown: (SystemNotice & { tap(): void })[] = [];
  requests = 0;

  constructor(
    public state: NoticePermission = 'granted',
    /** What the person answers when asked. */
    public answer: NoticePermission = 'granted',
  ) {}

  permission(): NoticePermission {
    return this.state;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.requests += 1;
    this.state = this.answer;
    return this.state;
  }

  show(notice: SystemNotice, onTap: () => void): boolean {
    if (this.state !== 'granted') return false;
    this.shown.push({ ...notice, tap: onTap });
    return true;
  }
}
