/** Notification settings and the notifications inbox. */
export { NotificationsScreen } from '@/screens/notifications/notification_settings_screen';
export { NotificationsFeedScreen } from '@/screens/notifications/notifications_feed_screen';
