// What other features use of the message centre.
export { NotificationBell } from './notification_bell';
export { NotificationsPage } from './notifications_page';
