import { IonApp } from '@ionic/react';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AppRootController, type StartFlags } from '@/app_root/app_root_controller';
import { LockCover } from '@/app_root/lock_cover';
import { LockPage } from '@/app_root/lock_page';
import { createRootServices, rootAppState } from '@/app_root/root_services';
import type { AppState } from '@/app_state';
import { AppStateProvider, useAppState } from '@/app_state_context';
import { MainShell } from '@/main_shell';
import { appNavigator, NavigatorHost } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { LoginScreen } from '@/screens/auth/login_screen';
import { WelcomeIntroScreen } from '@/screens/auth/welcome_intro_screen';
import { OnboardingFlow } from '@/screens/lazy_screens';
import { ThemeApplier } from '@/theme/apply_theme';
import { useListenable } from '@/use_listenable';
import { afterFirstPage, afterNextFrame } from '@/utils/after_frame';
import { AiConsentHost } from '@/widgets/ai_consent_dialog';
import { DialogHost } from '@/widgets/dialogs';
import { ErrorBoundary } from '@/widgets/error_boundary';
import { MessageBarHost } from '@/widgets/message_bar';
import { WaitingPage } from '@/widgets/waiting_page';

/** The root component: the one AppState, the lens theme, the screen stack and the root router. */
export function ZelvoApp({
  appState = rootAppState(),
  startFlags,
}: {
  appState?: AppState;
  /** Read before the first render, so the first page drawn is the right one. */
  startFlags?: StartFlags;
}): ReactElement {
  return (
    <IonApp>
      <ThemeApplier />
      <AppStateProvider state={appState}>
        <ErrorBoundary>
          <NavigatorHost>
            <AppRoot appState={appState} startFlags={startFlags} />
          </NavigatorHost>
        </ErrorBoundary>
        <DialogHost />
        <AiConsentHost />
        <MessageBarHost />
      </AppStateProvider>
    </IonApp>
  );
}

/** Decides from the app state and its own flags what fills the screen. */
function AppRoot({
  appState,
  startFlags,
}: {
  appState: AppState;
  startFlags: StartFlags | undefined;
}): ReactElement {
  useAppState();
  const [controller] = useState(() => {
    const root: AppRootController = new AppRootController(
      appState,
      createRootServices(appState, () => root.unlocked),
      startFlags,
    );
    return root;
  });
  useListenable(controller);

  useEffect(() => {
    controller.start();
    const unsubscribe = platform().lifecycle.subscribe((state) =>
      controller.didChangeAppLifecycleState(state),
    );
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [controller]);

  // Any change to signed-out drops every pushed screen, so nothing stays in front of sign-in.
  const wasSignedIn = useRef(appState.signedIn);
  useLayoutEffect(() => {
    if (wasSignedIn.current && !appState.signedIn) {
      appNavigator.popToRoot();
      controller.signedOut();
    }
    wasSignedIn.current = appState.signedIn;
  });

  const route = controller.route;
  // The baseline was completed elsewhere: remember it on this phone (repeated until stored).
  useEffect(() => {
    if (route.markOnboardingDone) void controller._markOnboardingDone();
  });

  // The shell stays mounted under the lock page once it has been shown, so locking never loses its
  // tabs or half-typed input.
  const shellWanted = route.page === 'shell' || route.page === 'lock';
  const [shellShown, setShellShown] = useState(false);
  if (route.page === 'shell' && !shellShown) setShellShown(true);
  if (!shellWanted && shellShown) setShellShown(false);

  // The after-shell work (the refresh, the morning sequence) waits until the shell has drawn; one
  // wait at a time, so frequent rebuilds cannot keep putting it off.
  const afterShell = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (route.page === 'shell') {
      afterShell.current ??= afterFirstPage(() => {
        afterShell.current = null;
        if (controller.route.page === 'shell') controller.afterShellFrame();
      });
    } else if (!shellWanted) controller.shellHidden();
  });
  useEffect(
    () => () => {
      afterShell.current?.();
      afterShell.current = null;
    },
    [],
  );

  const lockPage = controller.showLockPage && (
    <LockPage
      busy={controller.biometricRunning}
      noCredential={controller.noCredential}
      onTryAgain={() => void controller._maybeRunBiometric().catch(() => undefined)}
      onSignOut={() => void appState.logout()}
    />
  );

  // Whatever page is up, a locked app away from the foreground shows only the cover.
  return (
    <>
      {rootPage()}
      {controller.covered && <LockCover />}
    </>
  );

  function rootPage(): ReactElement {
    switch (route.page) {
      case 'waiting':
        return <StartWait />;
      case 'welcome':
        return <WelcomeIntroScreen onDone={() => void controller._markWelcomeSeen()} />;
      case 'login':
        return <LoginScreen />;
      case 'onboarding':
        return (
          <OnboardingFlow
            initialStep={0}
            onComplete={() => void controller._markOnboardingDone()}
          />
        );
      case 'lock':
      case 'shell':
        return (
          <>
            {shellShown ? <MainShell /> : !lockPage && <StartWait />}
            {lockPage}
          </>
        );
    }
  }
}

/**
 * While the start-up reads its flags: the lens background alone, and the waiting page once a frame
 * has gone by, so a wait too short to see draws no spinner.
 */
export function StartWait(): ReactElement {
  const [noticeable, setNoticeable] = useState(false);
  useEffect(() => afterNextFrame(() => setNoticeable(true)), []);
  return noticeable ? <WaitingPage /> : <div className="zv-start-wait" />;
}
