/** The home tab; drawn in the shell's first frame, so it loads with the shell. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const DashboardScreen = placeholderScreen('Dashboard');
