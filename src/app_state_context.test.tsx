/*
 * Mounts four small components under one AppStateProvider and counts how often each one's body
 * runs, so the tests can tell a needed re-render from a wasted one. Three read through a selector
 * and one takes the whole AppState, which makes it the control that every AppState notification
 * reaches.
 */
import { act, render, screen } from '@testing-library/react';

import { AppState } from '@/app_state';
import { AppStateProvider, useAppState, useSlice } from '@/app_state_context';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { SyncResult } from '@/services/sync_result';
import { defineSlice, StateSlice } from '@/state_slice';

class CountsSlice extends StateSlice {
  steps: number[] = [];

  /**
   * Only empties the list; unlike add(), it sends no notification itself.
   */
  clear(): void {
    this.steps = [];
  }

  add(n: number): void {
    this.steps = [...this.steps, n];
    this.notifyListeners();
  }
}
const COUNTS = defineSlice('counts', (session) => new CountsSlice(session));

function setup() {
  setPlatform(createSimulatedPlatform());
  ApiClient.resetForTests();
  const state = new AppState({
    api: ApiClient.instance,
    syncRecentHealth: async () => SyncResult.success(0),
    loadVoiceCoachPolicy: async () => undefined,
    checkUpdate: async () => ({ kind: 'failed' }),
  });
  const renders = { name: 0, metrics: 0, steps: 0, whole: 0 };
  function Name() {
    renders.name += 1;
    return <p>name {useAppState((s) => s.name)}</p>;
  }
  function Metrics() {
    renders.metrics += 1;
    // The selector builds a new array on each call, so comparing by reference would report a
    // change every time; hrv and rhr must be compared as entries.
    const [hrv, rhr] = useAppState((s) => [s.hrv, s.rhr]);
    return <p>metrics {`${hrv}/${rhr}`}</p>;
  }
  function Steps() {
    renders.steps += 1;
    return <p>steps {useSlice(COUNTS, (c) => c.steps.length)}</p>;
  }
  function Whole() {
    renders.whole += 1;
    return <p>tab {useAppState().selectedTab}</p>;
  }
  render(
    <AppStateProvider state={state}>
      <Name />
      <Metrics />
      <Steps />
      <Whole />
    </AppStateProvider>,
  );
  // Notifies after the write, since selectors read the state again on notification; act flushes
  // the resulting renders before any assertion.
  const change = (write: () => void) =>
    act(() => {
      write();
      state.notifyListeners();
    });
  return { state, renders, change };
}

describe('useAppState and useSlice with a selector', () => {
  it('re-render only when the selected value changes, arrays compared entry by entry', () => {
    const { state, renders, change } = setup();
    // A copy, because the components keep mutating renders in place.
    const first = { ...renders };

    act(() => state.setTab(2));
    change(() => (state.vyxScore = 70));
    expect(screen.getByText('tab 2')).toBeInTheDocument();
    // Two notifications, from the tab and the score, add 2 to whole; the exact match proves the
    // other three counters stayed put.
    expect(renders).toEqual({ ...first, whole: first.whole + 2 });

    change(() => (state.hrv = 61));
    expect(screen.getByText('metrics 61/null')).toBeInTheDocument();
    change(() => (state.name = 'River'));
    expect(screen.getByText('name River')).toBeInTheDocument();
    expect(renders).toMatchObject({ name: first.name + 1, metrics: first.metrics + 1 });
    expect(renders.steps).toBe(first.steps);
  });

  it("re-render a slice's reader on its own changes, and when sign-out clears it", async () => {
    const { state, renders } = setup();
    const counts = state.slice(COUNTS);
    act(() => counts.add(1000));
    act(() => counts.add(2000));
    expect(screen.getByText('steps 2')).toBeInTheDocument();
    const before = renders.steps;

    act(() => state.setTab(1));
    // The tab change notifies AppState, not the slice that Steps subscribes to.
    expect(renders.steps).toBe(before);

    await act(() => state.logout());
    expect(screen.getByText('steps 0')).toBeInTheDocument();
    expect(counts.steps).toEqual([]);
  });
});
