/*
 * Draws an icon-only button that pushes a lazily loaded screen through the app navigator, under
 * the name `health-circle`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { appNavigator } from '@/navigation/navigator';
import { HealthCircleHomeScreen } from '@/screens/lazy_screens';
import { lensVar } from '@/theme/css_vars';

/** The app-bar button that opens the health circle. */
export function HealthCircleButton(): ReactElement {
  // One string serves as both tooltip and accessible name; the icon is hidden from assistive
  // technology, so without it the button would have no name.
  const label = 'Health Circle — share or get remote input';
  return (
    <IonButton
      fill="clear"
      title={label}
      aria-label={label}
      onClick={() => void appNavigator.push(<HealthCircleHomeScreen />, { name: 'health-circle' })}
    >
      <IonIcon
        aria-hidden="true"
        slot="icon-only"
        icon={peopleOutline}
        style={{ color: lensVar.accent }}
      />
    </IonButton>
  );
}
