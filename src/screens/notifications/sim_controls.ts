import { appNavigator } from '@/navigation/navigator';
import { NotificationsFeedScreen, NotificationsScreen } from '@/screens/lazy_screens';

/**
 * Demo console commands that open the notification pages, whose own entries (the home tab's
 * inbox action, the settings hub's row) belong to screens not built yet.
 */
export function notificationsSim() {
  return {
    openInbox: (): void => void appNavigator.push(NotificationsFeedScreen, { name: 'inbox' }),
    openSettings: (): void =>
      void appNavigator.push(NotificationsScreen, { name: 'notification-settings' }),
  };
}
