import { IonButton, IonIcon, IonMenu } from '@ionic/react';
import { arrowBack, menu } from 'ionicons/icons';
import { type ReactElement, useId, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { AppDrawer } from '@/shell/app_drawer';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';

export interface OwnDrawer {
  /** The id the page takes (`IonPage id`): the menu slides over it. */
  contentId: string;
  /** The menu to draw beside the page, or null when the page uses the shell's drawer. */
  menu: ReactElement | null;
  open: () => void;
}

/**
 * The drawer of a pushed page that has one of its own: the shell's drawer content in a menu over
 * the page, built anew at each opening. Without `enabled` there is no menu (on a tab the shell's
 * drawer serves).
 */
export function useOwnDrawer(name: string, enabled: boolean): OwnDrawer {
  const id = useId().replace(/:/g, '');
  const drawer = useRef<HTMLIonMenuElement>(null);
  const [openings, setOpenings] = useState(0);
  const contentId = `${name}-${id}`;
  const menu = enabled ? (
    <IonMenu
      ref={drawer}
      menuId={`drawer-${id}`}
      contentId={contentId}
      type="overlay"
      onIonWillOpen={() => setOpenings((n) => n + 1)}
    >
      <AppDrawer key={openings} close={async () => void (await drawer.current?.close())} />
    </IonMenu>
  ) : null;
  return { contentId, menu, open: () => void drawer.current?.open() };
}

/** The title bar's start buttons: back and the page's own menu when pushed, else the shell's menu. */
export function OwnDrawerStartButtons({
  drawer,
  pushed,
}: {
  drawer: OwnDrawer;
  pushed: boolean;
}): ReactElement {
  const nav = useNavigator();
  if (!pushed) return <DrawerMenuButton />;
  return (
    <>
      <IonButton fill="clear" aria-label="Back" onClick={() => nav.pop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
      <IonButton
        className="zv-menu-button"
        fill="clear"
        title="Menu"
        aria-label="Menu"
        onClick={drawer.open}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={menu} />
      </IonButton>
    </>
  );
}
