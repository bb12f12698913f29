/** Environment screens. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const EnvironmentScreen = placeholderScreen('Environment');
