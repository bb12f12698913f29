/** Profile and settings. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const ProfileScreen = placeholderScreen('Settings');
