/** Profile and settings. */
import { IonButton } from '@ionic/react';
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { ConnectedDevicesScreen } from '@/screens/lazy_screens';
import { PlaceholderPage } from '@/screens/placeholder_page';

/** The settings hub until its feature lands; its "Connected Devices" entry already leads on. */
export function ProfileScreen(): ReactElement {
  const nav = useNavigator();
  return (
    <PlaceholderPage title="Settings">
      <IonButton
        expand="block"
        fill="outline"
        onClick={() => void nav.push(<ConnectedDevicesScreen />, { name: 'connected-devices' })}
      >
        Connected Devices
      </IonButton>
    </PlaceholderPage>
  );
}
