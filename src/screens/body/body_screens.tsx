/** Body and body composition. */
import { placeholderScreen } from '@/screens/placeholder_page';

export const BodyScreen = placeholderScreen('Body');
export const BodyCompositionScreen = placeholderScreen('Body Composition', {
  appBarButtons: true,
  ownDrawer: true,
});
