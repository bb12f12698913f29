/** Body and body composition. */
import { placeholderScreen } from '@/screens/placeholder_page';

export { BodyMeasurementsScreen } from '@/screens/body/body_measurements_screen';
export { ProfilePhotoScreen } from '@/screens/body/profile_photo_screen';
export { WeightEntryScreen } from '@/screens/body/weight_entry_screen';

export const BodyCompositionScreen = placeholderScreen('Body Composition', {
  appBarButtons: true,
  ownDrawer: true,
});
export const BodyCompositionRecalibrateScreen = placeholderScreen('Update Photos');
