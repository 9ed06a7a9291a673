/**
 * System notifications, as the host shows them while the application is in the background: in
 * a browser the Notification API, in tests a fake that records and taps.
 */
export type NoticePermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface SystemNotice {
  title: string;
  body: string;
  /** A notice with the same tag replaces the earlier one. */
  tag: string;
}

export interface SystemNotifications {
  permission(): NoticePermission;
  requestPermission(): Promise<NoticePermission>;
  /** Shows the notice when allowed; `onTap` runs when the user taps it. */
  show(notice: SystemNotice, onTap: () => void): boolean;
}

type NotificationClass = typeof Notification;

export function browserNotifications(
  scope: { Notification?: NotificationClass; focus?: () => void } = globalThis,
): SystemNotifications {
  const api = () => scope.Notification;
  return {
    permission: () => api()?.permission ?? 'unsupported',
    async requestPermission() {
      const Api = api();
      if (!Api) return 'unsupported';
      return await Api.requestPermission();
    },
    show(notice, onTap) {
      const Api = api();
      if (!Api || Api.permission !== 'granted') return false;
      const shown = new Api(notice.title, { body: notice.body, tag: notice.tag });
      shown.onclick = () => {
        scope.focus?.();
        shown.close();
        onTap();
      };
      return true;
    },
  };
}
