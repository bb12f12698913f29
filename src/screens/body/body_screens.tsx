/** Body and body composition. */
import type { ReactElement } from 'react';

import { ProfileScreen } from '@/screens/lazy_screens';
import { placeholderScreen } from '@/screens/placeholder_page';

export { BodyMeasurementsScreen } from '@/screens/body/body_measurements_screen';
export { ProfilePhotoScreen } from '@/screens/body/profile_photo_screen';
export { WeightEntryScreen } from '@/screens/body/weight_entry_screen';

/** The Body tab is the profile and settings hub. */
export function BodyScreen(): ReactElement {
  return <ProfileScreen />;
}

export const BodyCompositionScreen = placeholderScreen('Body Composition', {
  appBarButtons: true,
  ownDrawer: true,
});
