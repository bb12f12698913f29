/** Workouts and fasting. */
import type { ReactElement } from 'react';

import { placeholderScreen } from '@/screens/placeholder_page';

import '@/screens/screens.css';

export const WorkoutsHomeScreen = placeholderScreen('Training');
export const WorkoutLiveScreen = placeholderScreen('Live Workout');

/** The five-day fast card until its feature lands: its title and a line saying so. */
export function FastingPill(): ReactElement {
  return (
    <div className="zv-placeholder-card" data-placeholder="Five-day fast">
      <strong>Five-day fast</strong>
      <p className="zv-placeholder-note">Five-day fast is coming in a later version of the app.</p>
    </div>
  );
}
