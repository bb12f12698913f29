/** Workouts and fasting. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const WorkoutsHomeScreen = placeholderScreen('Training');
export const WorkoutLiveScreen = placeholderScreen('Live Workout');
