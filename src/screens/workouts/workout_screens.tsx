/** Workouts and fasting. */
import '@/screens/screens.css';

export { WorkoutsHomeScreen } from '@/screens/workouts/workouts_home_screen';
export { WorkoutSessionScreen } from '@/screens/workouts/workout_session_screen';
export { WorkoutSummaryScreen } from '@/screens/workouts/workout_summary_screen';
export { WorkoutHistoryScreen } from '@/screens/workouts/workout_history_screen';
export { WorkoutLiveScreen } from '@/screens/workouts/workout_live_screen';
export { FastingPill } from '@/widgets/fasting_pill';
