import { menuController } from '@ionic/core/components';
import { IonMenu, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import {
  addCircle,
  addCircleOutline,
  apps,
  appsOutline,
  bulb,
  bulbOutline,
  fitness,
  fitnessOutline,
  grid,
  gridOutline,
  heart,
  heartOutline,
  sparkles,
  sparklesOutline,
  speedometer,
  speedometerOutline,
} from 'ionicons/icons';
import {
  type ComponentType,
  lazy,
  memo,
  type ReactElement,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';

import { useAppState } from '@/app_state_context';
import { DashboardScreen } from '@/screens/home/dashboard_screen';
import {
  BodyScreen,
  CuratedMoreScreen,
  IntimacyScreen,
  LogBiomarkerScreen,
  RezaVoduzOvScreen,
  ZelvoAIInterpretScreen,
} from '@/screens/lazy_screens';
import { vyxAppShellKey } from '@/shell/shell_handle';
import { clampTab, type TabIcon, type TabScreen, tabsFor } from '@/shell/shell_tabs';
import { UpdateBanner } from '@/shell/update_banner';
import { lensController } from '@/theme/lens_controller';
import { useListenable } from '@/use_listenable';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { Icon } from '@/widgets/icon';
import { useFirstPageDrawn } from '@/widgets/use_first_page_drawn';

import '@/shell/shell.css';

/** The drawer's content loads at its first opening. */
const AppDrawer = lazy(async () => ({ default: (await import('@/shell/app_drawer')).AppDrawer }));

const MENU_ID = 'vyx-shell-drawer';
const CONTENT_ID = 'vyx-shell-content';

const screens: Record<TabScreen, ComponentType> = {
  DashboardScreen,
  RezaVoduzOvScreen,
  BodyScreen,
  IntimacyScreen,
  ZelvoAIInterpretScreen,
  LogBiomarkerScreen,
  CuratedMoreScreen,
};

const icons: Record<TabIcon, { outline: string; filled: string }> = {
  dashboard: { outline: gridOutline, filled: grid },
  psychology: { outline: bulbOutline, filled: bulb },
  fitness: { outline: fitnessOutline, filled: fitness },
  heart: { outline: heartOutline, filled: heart },
  sparkles: { outline: sparklesOutline, filled: sparkles },
  speedometer: { outline: speedometerOutline, filled: speedometer },
  addCircle: { outline: addCircleOutline, filled: addCircle },
  grid: { outline: appsOutline, filled: apps },
};

/**
 * The tab shell: every tab screen of the lens kept alive, a bottom bar, the drawer and the banner.
 * It takes no props, so the root router's own changes (the lock check at start, the flags) do not
 * draw it again: only the app state and its own state do.
 */
export const MainShell = memo(function MainShell(): ReactElement {
  const state = useAppState();
  const lens = useListenable(lensController());
  const tabs = tabsFor(lens.lens);
  const index = clampTab(state.selectedTab, tabs.length);
  const menu = useRef<HTMLIonMenuElement>(null);
  // The drawer's content is built anew at each opening, so its version line is read again.
  const [drawerOpenings, setDrawerOpenings] = useState(0);
  // The shown tab draws in the shell's first frame; the others join once it is up, and from then
  // on every tab stays mounted.
  const firstPageDrawn = useFirstPageDrawn();
  const shown = useRef(new Set<number>());
  shown.current.add(index);
  // The drawer's menu joins once the first page is up too; asked to open before then, it mounts
  // at once and opens when ready.
  const [menuAsked, setMenuAsked] = useState(false);
  const menuMounted = firstPageDrawn || menuAsked;
  const menuWaiters = useRef<(() => void)[]>([]);
  const openRequest = useRef(0);

  useEffect(() => {
    if (!menuMounted) return;
    for (const resolve of menuWaiters.current.splice(0)) resolve();
  }, [menuMounted]);

  useEffect(() => {
    const mounted = async (): Promise<void> => {
      if (menu.current) return;
      setMenuAsked(true);
      await new Promise<void>((resolve) => menuWaiters.current.push(resolve));
    };
    vyxAppShellKey.current = {
      isDrawerOpen: async () => (await menu.current?.isOpen()) ?? false,
      openDrawer: async () => {
        const request = ++openRequest.current;
        await mounted();
        // Waits until the menu has drawn; a close asked meanwhile wins.
        const ready = await menuController.get(MENU_ID);
        if (request === openRequest.current) await ready?.open();
      },
      closeDrawer: async () => {
        openRequest.current += 1;
        await menu.current?.close();
      },
    };
    const waiters = menuWaiters.current;
    return () => {
      vyxAppShellKey.current = null;
      for (const resolve of waiters.splice(0)) resolve();
    };
  }, []);

  const close = async () => void (await menu.current?.close());

  return (
    <>
      {menuMounted && (
        <IonMenu
          ref={menu}
          menuId={MENU_ID}
          contentId={CONTENT_ID}
          type="overlay"
          onIonWillOpen={() => setDrawerOpenings((n) => n + 1)}
        >
          {/* Drawn from the first opening on, so the shell's first frame stays small. */}
          {drawerOpenings > 0 && (
            <ErrorBoundary>
              <Suspense fallback={null}>
                <AppDrawer key={drawerOpenings} close={close} />
              </Suspense>
            </ErrorBoundary>
          )}
        </IonMenu>
      )}
      <IonPage id={CONTENT_ID} className="zv-main-shell">
        <div className="zv-shell-tabs">
          {tabs.map((tab, i) => {
            const Screen = screens[tab.screen];
            return (
              <div
                key={`${tab.screen}-${i}`}
                className="zv-tab-screen"
                data-tab={tab.label}
                hidden={i !== index}
              >
                {(firstPageDrawn || shown.current.has(i)) && (
                  <ErrorBoundary>
                    <Screen />
                  </ErrorBoundary>
                )}
              </div>
            );
          })}
        </div>
        <UpdateBanner />
        <IonTabBar slot="bottom" selectedTab={String(index)} className="zv-shell-tab-bar">
          {tabs.map((tab, i) => (
            <IonTabButton
              key={tab.label}
              tab={String(i)}
              selected={i === index}
              onClick={() => state.setTab(i)}
            >
              <Icon icon={i === index ? icons[tab.icon].filled : icons[tab.icon].outline} />
              <span className="zv-tab-label">{tab.label}</span>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonPage>
    </>
  );
});
