import { createContext, type ReactElement, type ReactNode, useContext } from 'react';

import type { AppState } from '@/app_state';
import { useListenable } from '@/use_listenable';

const AppStateContext = createContext<AppState | null>(null);

/** Provides the one AppState to every screen below it. */
export function AppStateProvider({
  state,
  children,
}: {
  state: AppState;
  children: ReactNode;
}): ReactElement {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The AppState, re-rendering the caller on every notification. */
export function useAppState(): AppState {
  return useListenable(useAppStateOnce());
}

/** The AppState without subscribing: for screens that read it once or only call its operations. */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}
