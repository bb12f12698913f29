/*
 * Walks through the medical-record screens on fake timers and checks the route stack after each
 * stage. One test follows the sign-in to its results and back to the start, the other leaves
 * during the sign-in.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { FhirHomeScreen } from '@/screens/labs/fhir_screens';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { standinRequests } from '@standin/requests';

beforeEach(() => {
  resetScreenWorld();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Names of the pushed routes, bottom first. The paragraph rendered by openHome is not among them,
 * so an empty list means the walk is back at the start.
 */
const names = () => appNavigator.routes.map((r) => r.name);

async function openHome(): Promise<void> {
  renderScreen(<p>below</p>);
  act(() => void appNavigator.push(<FhirHomeScreen />, { name: 'medical-record' }));
  // Lets work queued by the push run; with fake timers nothing scheduled fires until time is
  // advanced.
  await act(async () => vi.advanceTimersByTimeAsync(10));
}

describe('the medical-record walk', () => {
  it('signs in for 3 s, shows the fixed import and goes back to the start on DONE', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: /^Other FHIR R4/ }));
    await act(async () => vi.advanceTimersByTimeAsync(2_900));
    expect(screen.getByText('Signing you in securely…')).toBeInTheDocument();
    // 2,900 + 100 ms reaches the 3,000 ms sign-in delay exactly.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['medical-record', 'fhir-results']);
    expect(screen.getByText('Imported from Other FHIR R4')).toBeInTheDocument();
    expect(screen.getByText('Demonstration — nothing was imported.')).toBeInTheDocument();
    expect(screen.getByText('1,238')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(names()).toEqual([]);
    expect(standinRequests.all).toEqual([]);
  });

  it('opens no results once the user has backed out of the sign-in', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: /^Epic MyChart/ }));
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    act(() => void appNavigator.pop());
    // 1,000 + 5,000 ms is well past the delay, so a timer left running would have added the
    // results route.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(names()).toEqual(['medical-record']);
  });
});
