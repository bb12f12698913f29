/** Intimacy and couple. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const IntimacyScreen = placeholderScreen('Intimacy', { ownDrawer: true });
