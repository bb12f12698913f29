/** Shared set-up of the screen tests: a fresh platform, client, app state and stack per test. */
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

import { AppState, type AppStateDeps } from '@/app_state';
import { AppStateProvider } from '@/app_state_context';
import { appNavigator, NavigatorHost } from '@/navigation/navigator';
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { resetCuratedConfigForTests } from '@/services/curated_config';
import { SyncResult } from '@/services/sync_result';
import { resetLensControllerForTests } from '@/theme/lens_controller';
import { messages } from '@/services/messages';

export interface Harness {
  platform: SimulatedPlatform;
  appState: AppState;
  view: RenderResult;
}

export function appStateDeps(): AppStateDeps {
  return {
    api: ApiClient.instance,
    syncRecentHealth: async () => SyncResult.success(0),
    loadVoiceCoachPolicy: async () => undefined,
    // Screens under test never start the update check.
    checkUpdate: () => Promise.reject(new Error('update check not expected here')),
  };
}

/** Fresh singletons; call in `beforeEach`. */
export function resetScreenWorld(): SimulatedPlatform {
  const platform = createSimulatedPlatform();
  setPlatform(platform);
  ApiClient.resetForTests();
  resetLensControllerForTests();
  resetCuratedConfigForTests();
  act(() => {
    appNavigator.reset();
    messages.clear();
  });
  return platform;
}

/**
 * Renders `root` as the page under the navigation stack, with the app state provided; `overlays`
 * (a `DialogHost`, say) are drawn beside the stack, as in the app.
 */
export function renderScreen(
  root: ReactElement,
  appState?: AppState,
  overlays?: ReactElement,
): Omit<Harness, 'platform'> {
  const state = appState ?? new AppState(appStateDeps());
  const view = render(
    <AppStateProvider state={state}>
      <NavigatorHost>{root}</NavigatorHost>
      {overlays}
    </AppStateProvider>,
  );
  return { appState: state, view };
}

/** A promise with its resolver, to hold an operation open while a test looks at the page. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
