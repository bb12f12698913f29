/** The health circle. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const HealthCircleHomeScreen = placeholderScreen('Health Circle');
