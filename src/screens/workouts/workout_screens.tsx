/** Workouts and fasting. */
import { placeholderScreen } from '@/screens/placeholder_page';

export { WorkoutsHomeScreen } from '@/screens/workouts/workouts_home_screen';
export { WorkoutSessionScreen } from '@/screens/workouts/workout_session_screen';
export { WorkoutSummaryScreen } from '@/screens/workouts/workout_summary_screen';
export { WorkoutHistoryScreen } from '@/screens/workouts/workout_history_screen';
export const WorkoutLiveScreen = placeholderScreen('Live Workout');
export { FastingPill } from '@/widgets/fasting_pill';
