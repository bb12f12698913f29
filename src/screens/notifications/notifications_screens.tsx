/** Notification settings and inbox. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const NotificationsFeedScreen = placeholderScreen('Notifications');
