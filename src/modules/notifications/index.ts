// What other features use of the message centre.
export { NotificationBell } from './notification_bell';
import { lazyPage } from '../../components/lazy_page';

export const NotificationsPage = lazyPage(() =>
  import('./notifications_page').then((module) => module.NotificationsPage),
);
