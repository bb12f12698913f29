/** Workouts and fasting. */
import type { ReactElement } from 'react';

import '@/screens/screens.css';

export { WorkoutsHomeScreen } from '@/screens/workouts/workouts_home_screen';
export { WorkoutSessionScreen } from '@/screens/workouts/workout_session_screen';
export { WorkoutSummaryScreen } from '@/screens/workouts/workout_summary_screen';
export { WorkoutHistoryScreen } from '@/screens/workouts/workout_history_screen';
export { WorkoutLiveScreen } from '@/screens/workouts/workout_live_screen';

/** The five-day fast card until its feature lands: its title and a line saying so. */
export function FastingPill(): ReactElement {
  return (
    <div className="zv-placeholder-card" data-placeholder="Five-day fast">
      <strong>Five-day fast</strong>
      <p className="zv-placeholder-note">Five-day fast is coming in a later version of the app.</p>
    </div>
  );
}
