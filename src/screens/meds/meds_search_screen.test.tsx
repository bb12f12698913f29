/*
 * Tests the medication search page and the add sheet it opens, through the app's navigator and the
 * rendered page. The typing group runs on fake timers and replaces the label search with promises
 * that a test settles by hand, so the debounce and overlapping replies can be stepped exactly. The
 * later groups use real time and let requests reach simulated services, where faults can be
 * planted and requests read back. The promise from openSearch is how a test learns what the page
 * popped, or that it has not popped yet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { MedsSearchScreen } from '@/screens/meds/meds_search_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import type { JsonObject } from '@/services/api/api_pipeline';
import { dialogs } from '@/services/dialogs';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';
import { DialogHost } from '@/widgets/dialogs';

/**
 * Builds one label with its names nested in lists, as the search returns them. The generic name
 * defaults to the brand in capitals, so label('Aspirin') carries ASPIRIN, which differs from the
 * brand only in case.
 */
const label = (brand: string, generic = brand.toUpperCase()): JsonObject => ({
  openfda: { brand_name: [brand], generic_name: [generic] },
  purpose: ['Pain reliever'],
});

/** Opens the search page on the stack; resolves with what it pops. */
function openSearch(): Promise<boolean | undefined> {
  // The DialogHost is rendered alongside because the add sheet opens as a dialog and needs a host
  // to appear in.
  renderScreen(<></>, undefined, <DialogHost />);
  // The exclamation mark tells the compiler that result is set before use: act runs its callback
  // before it returns, which the type checker cannot see.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = appNavigator.push<boolean>(<MedsSearchScreen />);
  });
  return result;
}

const field = () => screen.getByRole('searchbox', { name: 'Search the FDA drug label database' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Uses a query that gives null when nothing is found, so tests can assert that the spinner is
 * absent.
 */
const spinner = () => screen.queryByLabelText('Searching');

// Outer hooks run before those inside a describe, so the reset comes before timers are faked or a
// token is set.
beforeEach(() => {
  resetScreenWorld();
});

describe('MedsSearchScreen typing', () => {
  let search: ReturnType<typeof vi.spyOn>;
  // Holds one open reply for each query text; sending the same text again would replace its entry.
  const answers = new Map<string, ReturnType<typeof deferred<JsonObject[]>>>();

  beforeEach(() => {
    vi.useFakeTimers();
    answers.clear();
    search = vi
      .spyOn(ApiClient.instance, 'fdaDrugLabelSearch')
      .mockImplementation((query: string) => {
        const answer = deferred<JsonObject[]>();
        answers.set(query, answer);
        return answer.promise;
      });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause before the test goes on.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // A query that was never sent has no entry, so the optional call then settles nothing.
  const answer = (query: string, labels: JsonObject[]) =>
    act(async () => answers.get(query)?.resolve(labels));

  it('searches once, for the text that rested 350 ms, with the limit 12', async () => {
    void openSearch();
    type('as');
    await wait(300);
    // Restarts the wait at 300 ms. After 349 ms more, 649 ms have passed since the first keystroke
    // and still nothing may be sent; an uncleared first timer would have fired for 'as' at 350 ms.
    type('asp');
    await wait(349);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([['asp', 12]]);
    expect(spinner()).not.toBeNull();
    await answer('asp', [label('Aspirin')]);
    expect(screen.getByText('Aspirin')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('starts nothing under two characters and quotes the text as typed', async () => {
    void openSearch();
    // Three characters as typed but only one after trimming, so it falls under the minimum, while
    // the message still quotes the spaces.
    type(' a ');
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByTestId('meds-no-match').textContent).toBe(
      'No FDA records match " a ". Check spelling or try the generic name.',
    );
    type('');
    expect(screen.getByText(/^Type a brand or generic name\./)).toBeTruthy();
  });

  it('drops a running answer when the text is cut back to one character', async () => {
    void openSearch();
    type('asp');
    await wait(350);
    expect(spinner()).not.toBeNull();
    // Cutting the text back also forgets the query that is running, so its reply, settled below,
    // no longer matches and must change nothing.
    type('a');
    expect(spinner()).toBeNull();
    await answer('asp', [label('Aspirin')]);
    expect(screen.queryByText('Aspirin')).toBeNull();
    expect(screen.getByTestId('meds-no-match')).toBeTruthy();
  });

  // In the first order the old reply must not overwrite the newer rows. In the second it arrives
  // while the newer search is still running and must not end it.
  it.each([
    ['the later one first', ['advil', 'adv']],
    ['the earlier one first', ['adv', 'advil']],
  ])('of two overlapping searches shows only the later one, %s', async (_, order) => {
    void openSearch();
    type('adv');
    await wait(350);
    type('advil');
    await wait(350);
    expect(search).toHaveBeenCalledTimes(2);
    const replies: Record<string, JsonObject[]> = {
      adv: [label('Adverse Old')],
      advil: [label('Advil', 'IBUPROFEN')],
    };
    for (const query of order) await answer(query, replies[query] ?? []);
    expect(screen.getByText('Advil')).toBeTruthy();
    expect(screen.getByText('IBUPROFEN · Pain reliever')).toBeTruthy();
    expect(screen.queryByText('Adverse Old')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('closes with its timer pending without searching', async () => {
    void openSearch();
    type('aspirin');
    // Pops well before 350 ms have passed, so the page's cleanup has to cancel the timer. The full
    // second that follows would expose a late search.
    act(() => void appNavigator.pop());
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('MedsSearchScreen with the label service', () => {
  it('shows a label-service failure behind its prefix', async () => {
    standinFaults.add({ host: 'fda', path: '/drug/label.json', status: 500 });
    void openSearch();
    type('advil');
    // The longer timeout leaves room for the real 350 ms debounce as well as the request.
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent(
      'FDA search failed: ApiException(500 @ api.fda.gov/drug/label): FDA search failed (500)',
    );
  });

  it('shows the answer for the spelling suggestion of a misspelt name', async () => {
    void openSearch();
    type('asprin');
    expect(await screen.findByText('Low Dose Aspirin', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Aspirin')).toBeTruthy();
    // Exactly one logged request shows that the misspelt name led to a single lookup there and not
    // a repeated one.
    expect(standinRequests.log({ host: 'rxnav' })).toHaveLength(1);
  });
});

describe('AddMedicationSheet from the search', () => {
  // The sheet posts to the account's own API, so these tests sign in first; the searches above run
  // without a token.
  beforeEach(async () => {
    ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  });

  const pick = async (name: string) => {
    fireEvent.click(await screen.findByText(name, {}, { timeout: 3000 }));
    return screen.findByTestId('add-medication-sheet');
  };
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'ADD TO MY MEDICATIONS' }));
  // Bodies come in the order they were sent, failed attempts included, so index 1 is the second
  // try.
  const posted = () => standinRequests.to('POST', '/api/medications').map((r) => r.body);

  it('sends no dose, frequency or notes for blank fields and pops the search with true', async () => {
    const result = openSearch();
    type('advil');
    await pick('Advil');
    // Three spaces must count as blank. The exact key list below shows that the blank fields are
    // left out of the body, not sent as empty text.
    fireEvent.change(screen.getByLabelText('Dose'), { target: { value: '   ' } });
    save();
    expect(await result).toBe(true);
    expect(dialogs.isOpen).toBe(false);
    const [body] = posted() as Record<string, unknown>[];
    expect(Object.keys(body ?? {})).toEqual([
      'name',
      'generic_name',
      'brand_name',
      'rxcui',
      'fda_payload',
    ]);
    expect(body).toMatchObject({ name: 'Advil', generic_name: 'IBUPROFEN', rxcui: '310965' });
  });

  it('keeps the sheet and its text when the create fails, and sends it again', async () => {
    // The fault is spent on the first create: the second save succeeds although nothing clears it.
    standinFaults.add({ path: '/api/medications', status: 500, body: { error: 'db down' } });
    const result = openSearch();
    type('advil');
    await pick('Advil');
    fireEvent.change(screen.getByLabelText('Dose'), { target: { value: ' 200 mg ' } });
    fireEvent.change(screen.getByLabelText('Notes (optional)'), { target: { value: 'with food' } });
    save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'ApiException(500 @ /api/medications): db down',
    );
    expect(screen.getByLabelText('Dose')).toHaveValue(' 200 mg ');
    expect(screen.getByRole('button', { name: 'ADD TO MY MEDICATIONS' })).toBeEnabled();
    save();
    expect(await result).toBe(true);
    // The field kept ' 200 mg ' with its spaces, yet the body carries '200 mg', so trimming
    // happens on sending and not in the input.
    expect(posted()[1]).toMatchObject({ dose: '200 mg', notes: 'with food' });
  });

  it('leaves the search open with its results when the sheet is dismissed', async () => {
    const result = vi.fn();
    // A spy is used in place of an await, because the promise must still be pending when the test
    // ends.
    void openSearch().then(result);
    type('advil');
    await pick('Advil');
    act(() => void dialogs.dismissTop());
    await waitFor(() => expect(screen.queryByTestId('add-medication-sheet')).toBeNull());
    expect(screen.getByText('Advil')).toBeTruthy();
    expect(result).not.toHaveBeenCalled();
    expect(posted()).toEqual([]);
  });
});
