import { createContext, type ReactElement, type ReactNode, useContext } from 'react';

import type { AppState } from '@/app_state';
import type { ChangeNotifier } from '@/change_notifier';
import type { SliceKey, StateSlice } from '@/state_slice';
import { useSelected } from '@/use_listenable';

const AppStateContext = createContext<AppState | null>(null);

/** Changes on every notification: selecting it re-renders on each. */
const versionOf = (notifier: ChangeNotifier): number => notifier.version;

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

/**
 * With `select`: the value it selects from the AppState, re-rendering the caller only when that
 * value changes (`useAppState((s) => s.vyxScore)`). Without: the AppState, re-rendering on every
 * notification.
 */
export function useAppState(): AppState;
export function useAppState<R>(select: (state: AppState) => R): R;
export function useAppState<R>(select?: (state: AppState) => R): AppState | R {
  const state = useAppStateOnce();
  const selected = useSelected<AppState, R | number>(state, select ?? versionOf);
  return select ? (selected as R) : state;
}

/** The AppState without subscribing: for screens that read it once or only call its operations. */
export function useAppStateOnce(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/**
 * A family's slice of the state: with `select`, the value it selects, re-rendering only when it
 * changes; without, the slice, re-rendering on each of its notifications.
 */
export function useSlice<T extends StateSlice>(key: SliceKey<T>): T;
export function useSlice<T extends StateSlice, R>(key: SliceKey<T>, select: (slice: T) => R): R;
export function useSlice<T extends StateSlice, R>(
  key: SliceKey<T>,
  select?: (slice: T) => R,
): T | R {
  const slice = useAppStateOnce().slice(key);
  const selected = useSelected<T, R | number>(slice, select ?? versionOf);
  return select ? (selected as R) : slice;
}
