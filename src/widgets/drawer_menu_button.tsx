import { IonButton } from '@ionic/react';
import { menu } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { appNavigator, useNavigator, useRouteKey } from '@/navigation/navigator';
import { vyxAppShellKey } from '@/shell/shell_handle';
import { ignored } from '@/utils/ignore';
import { Icon } from '@/widgets/icon';

import '@/shell/drawer.css';

/** Retries cover a pop animation or a drawer closed again right after the press. */
export const DRAWER_OPEN_RETRIES_MS = [250, 450, 700, 1000] as const;

/** Opens the shell's drawer unless it is already open or the shell is gone. */
export async function tryOpenShellDrawer(): Promise<void> {
  const shell = vyxAppShellKey.current;
  if (!shell || (await shell.isDrawerOpen())) return;
  await shell.openDrawer();
}

/**
 * From a tab screen opens the drawer at once; from a pushed screen pops that one screen first,
 * then opens the drawer behind whatever remains.
 */
export function openShellDrawer(pop: (() => boolean) | null, schedule = setTimeout): void {
  const attempt = () => void tryOpenShellDrawer().catch(ignored('drawer-menu-button'));
  if (!pop) {
    attempt();
    return;
  }
  if (pop()) requestAnimationFrame(attempt);
  for (const delay of DRAWER_OPEN_RETRIES_MS) schedule(attempt, delay);
}

/** The app-bar menu button. */
export function DrawerMenuButton(): ReactElement {
  const routeKey = useRouteKey();
  const navigator = useNavigator();
  const pushed = routeKey !== null && appNavigator.canPop();
  return (
    <IonButton
      className="zv-menu-button"
      fill="clear"
      title="Menu"
      aria-label="Menu"
      onClick={() => openShellDrawer(pushed ? () => navigator.pop() : null)}
    >
      <Icon slot="icon-only" icon={menu} />
    </IonButton>
  );
}
