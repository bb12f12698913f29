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
import { arrowBack, menu } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';

import { useNavigator, useRouteKey } from '@/navigation/navigator';
import { useOwnDrawer } from '@/shell/own_drawer';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';
import { HealthCircleButton } from '@/widgets/health_circle_button';

import '@/screens/screens.css';

export interface PlaceholderPageProps {
  title: string;
  /** The app bar carries the menu and health circle buttons. */
  appBarButtons?: boolean;
  /** The page carries the app drawer as its own drawer. */
  ownDrawer?: boolean;
  children?: ReactNode;
}

/**
 * A page of a feature that is not built yet: its title, a way back (or the drawer on a tab), and a
 * line saying so. Each is replaced by the real screen when its feature lands.
 */
export function PlaceholderPage({
  title,
  appBarButtons = false,
  ownDrawer = false,
  children,
}: PlaceholderPageProps): ReactElement {
  const pushed = useRouteKey() !== null;
  const navigator = useNavigator();
  const withOwnDrawer = ownDrawer && pushed;
  const drawer = useOwnDrawer('page', withOwnDrawer);
  return (
    <>
      {drawer.menu}
      <IonPage id={drawer.contentId} data-placeholder={title}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {pushed && (
                <IonButton fill="clear" aria-label="Back" onClick={() => navigator.pop()}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
                </IonButton>
              )}
              {withOwnDrawer ? (
                <IonButton
                  className="zv-menu-button"
                  fill="clear"
                  title="Menu"
                  aria-label="Menu"
                  onClick={drawer.open}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={menu} />
                </IonButton>
              ) : (
                (!pushed || appBarButtons) && <DrawerMenuButton />
              )}
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            {appBarButtons && (
              <IonButtons slot="end">
                <HealthCircleButton />
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p className="zv-placeholder-note">{title} is coming in a later version of the app.</p>
          {children}
        </IonContent>
      </IonPage>
    </>
  );
}

/** A screen component showing the placeholder page of `title`. */
export function placeholderScreen(
  title: string,
  options: Pick<PlaceholderPageProps, 'appBarButtons' | 'ownDrawer'> = {},
): () => ReactElement {
  const Screen = (): ReactElement => <PlaceholderPage title={title} {...options} />;
  Screen.displayName = title.replace(/[^A-Za-z]/g, '');
  return Screen;
}
