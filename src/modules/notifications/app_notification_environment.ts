import { reaction } from 'mobx';
import { appConfirm, appNotify } from '../../components/dialogs';
import { BuildSettings } from '../../config/build_settings';
import { GlobalStore } from '../../data/global_store/global_store';
import { openInBrowser } from '../../platform/open_in_browser';
import { NotificationService } from '../../services/notifications/notification_service';
import type { InboxEnvironment } from './inbox_controller';

/** What every message-centre page takes from the app. */
export const appMessageCentre = {
  request: (path: string, data?: Record<string, unknown>) =>
    NotificationService.request(path, data),
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  refreshUnread: () => void NotificationService.instance.refresh(),
  notify: (title: string, message: string) => appNotify(title, message),
  get backendOrigin() {
    return BuildSettings.backendOrigin;
  },
  openInBrowser,
};

export function appInboxEnvironment(): InboxEnvironment {
  return {
    request: appMessageCentre.request,
    accountKey: appMessageCentre.accountKey,
    notify: appMessageCentre.notify,
    token: () => GlobalStore.instance.token,
    watchUser: (listener) => reaction(() => GlobalStore.instance.userInfoRx.get(), listener),
    setUnread: (count) => NotificationService.instance.setUnreadCount(count),
    confirm: (title, message, confirmText) =>
      appConfirm(title, message, confirmText, { destructive: true }),
  };
}
