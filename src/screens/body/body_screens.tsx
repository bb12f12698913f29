/** Body and body composition. */
import type { ReactElement } from 'react';

import { PlaceholderPage, placeholderScreen } from '@/screens/placeholder_page';

export const BodyCompositionScreen = placeholderScreen('Body Composition', {
  appBarButtons: true,
  ownDrawer: true,
});

/** The face photo page; `firstRun` is the onboarding mode. */
export function ProfilePhotoScreen(_props: { firstRun: boolean }): ReactElement {
  return <PlaceholderPage title="Profile Photo" />;
}

export const WeightEntryScreen = placeholderScreen('Weight');
export const BodyMeasurementsScreen = placeholderScreen('Body Measurements');
export const BodyCompositionRecalibrateScreen = placeholderScreen('Update Photos');
