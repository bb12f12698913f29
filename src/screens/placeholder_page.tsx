import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { useNavigator, useRouteKey } from '@/navigation/navigator';
import { lensVar } from '@/theme/css_vars';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';

/**
 * A page of a feature that is not built yet: its title, a way back (or the drawer on a tab), and a
 * line saying so. Each is replaced by the real screen when its feature lands.
 */
export function PlaceholderPage({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}): ReactElement {
  const pushed = useRouteKey() !== null;
  const navigator = useNavigator();
  return (
    <IonPage data-placeholder={title}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {pushed ? (
              <IonButton fill="clear" aria-label="Back" onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            ) : (
              <DrawerMenuButton />
            )}
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ color: lensVar.muted }}>{title} is coming in a later version of the app.</p>
        {children}
      </IonContent>
    </IonPage>
  );
}
