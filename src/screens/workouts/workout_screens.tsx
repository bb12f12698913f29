/** Workouts and fasting. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const WorkoutsHomeScreen = placeholderScreen('Training');
export { WorkoutLiveScreen } from '@/screens/workouts/workout_live_screen';
