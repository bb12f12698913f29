import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { MedicationsOnboardingScreen } from '@/screens/onboarding/medications_onboarding_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

const LIST = 'https://api.zelvo.test/api/medications';

let lists = 0;
/** Serves each list reply in turn (the last again), counting the requests. */
function serveLists(...replies: (Record<string, unknown> | Promise<Record<string, unknown>>)[]) {
  standinServer.use(
    http.get(LIST, async () => {
      // The index stops at the last reply. With two replies, the first request gets the first one,
      // and the second and all later requests get the second.
      const reply = replies[Math.min(lists, replies.length - 1)];
      // Counted before the reply is awaited, so a test can see that a request has arrived while
      // its answer is still held back.
      lists += 1;
      return HttpResponse.json(await reply);
    }),
  );
}

/**
 * Pushes the step as a route and does not render it directly, so that the search screen can open
 * above it and be popped back to it.
 */
function open() {
  const onNext = vi.fn();
  renderScreen(<></>);
  act(() => void appNavigator.push(<MedicationsOnboardingScreen onNext={onNext} />));
  return onNext;
}

/**
 * The name and the dose line are separate spans, and textContent joins them without a space:
 * "Lisinopril10 mg".
 */
const rows = () => screen.queryAllByTestId('onboarding-med-row').map((row) => row.textContent);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Only waits for the search route to be on top. The caller has to press the add button first.
 */
async function openSearch(): Promise<void> {
  await waitFor(() => expect(appNavigator.routes.at(-1)?.name).toBe('meds-search'));
}

beforeEach(async () => {
  // The counter is shared by the whole module, so it must start again from 0 for the reply order
  // to hold.
  lists = 0;
  resetScreenWorld();
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('MedicationsOnboardingScreen', () => {
  // The near misses are the string "true", the number 1 and a missing field, and each must be left
  // out. The last records cover odd names and doses: an empty dose adds no line, a null name reads
  // "Unnamed" and the number 7 is shown as text.
  it('lists exactly the records whose "is_active" is true, with their dose line', async () => {
    serveLists({
      medications: [
        { name: 'Off', is_active: false },
        { name: 'Missing' },
        { name: 'Text', is_active: 'true' },
        { name: 'One', is_active: 1 },
        { name: 'Lisinopril', dose: '10 mg', is_active: true },
        { name: 'Metformin', dose: '500 mg', frequency: 'twice daily', is_active: true },
        { name: 'Plain', dose: '', is_active: true },
        { name: null, frequency: 'daily', is_active: true },
        { name: 7, is_active: true },
      ],
    });
    const onNext = open();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows()).toEqual([
      'Lisinopril10 mg',
      'Metformin500 mg · twice daily',
      'Plain',
      'Unnameddaily',
      '7',
    ]);
    expect(button('ADD ANOTHER')).toBeTruthy();
    fireEvent.click(button("I'M DONE"));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  // Each case passes a function, so its fault or reply is registered inside the test, after the
  // reset has run.
  it.each([
    ['a reply without "medications"', () => serveLists({})],
    ['a failed load', () => standinFaults.add({ path: '/api/medications', status: 500 })],
    [
      'a load refused with 401, which ends the session',
      () => standinFaults.add({ path: '/api/medications', status: 401 }),
    ],
  ])('shows the empty card after %s, and both buttons move on', async (_, serve) => {
    serve();
    const onNext = open();
    expect(await screen.findByText('Nothing added yet')).toBeTruthy();
    // A failed load looks the same as an empty list, with no error message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('ADD A MEDICATION')).toBeTruthy();
    fireEvent.click(button('SKIP FOR NOW'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('moves on at once from CONTINUE, without waiting for the load, and only once', async () => {
    const held = deferred<Record<string, unknown>>();
    // The reply stays pending through both taps, so the step cannot be relying on the load to move
    // on.
    serveLists(held.promise);
    const onNext = open();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    fireEvent.click(button('CONTINUE →'));
    // A different button from the first tap, which shows that the two share one guard. It reads
    // "SKIP FOR NOW" because no medications are known yet.
    fireEvent.click(button('SKIP FOR NOW'));
    expect(onNext).toHaveBeenCalledTimes(1);
    held.resolve({ medications: [] });
  });

  it('reloads after the search closes with true, keeping the list on screen meanwhile', async () => {
    const reload = deferred<Record<string, unknown>>();
    // The first reply comes at once, and the second is held so that the screen can be checked
    // during the reload.
    serveLists({ medications: [{ name: 'Lisinopril', is_active: true }] }, reload.promise);
    open();
    await waitFor(() => expect(rows()).toEqual(['Lisinopril']));
    fireEvent.click(button('ADD ANOTHER'));
    await openSearch();
    // Closes the search with the result that signals something was added.
    act(() => void appNavigator.pop(true));
    await waitFor(() => expect(lists).toBe(2));
    expect(rows()).toEqual(['Lisinopril']);
    // The spinner belongs to the first load. A reload leaves the old list in place until the new
    // one arrives.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    reload.resolve({
      medications: [
        { name: 'Aspirin', is_active: true },
        { name: 'Lisinopril', is_active: true },
      ],
    });
    await waitFor(() => expect(rows()).toEqual(['Aspirin', 'Lisinopril']));
  });

  it('does not reload when the search is left without adding', async () => {
    serveLists({ medications: [] });
    open();
    await screen.findByText('Nothing added yet');
    fireEvent.click(button('ADD A MEDICATION'));
    await openSearch();
    act(() => void appNavigator.pop());
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    // Gives an unwanted reload 50 ms to reach the server. Without the pause the count could be
    // read before such a request was made.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lists).toBe(1);
  });
});
