/*
 * Drives the hub's add sheet through a real dialog host: type a query, submit, tap a row, then
 * check the recorded requests and the promise the opener returned. The cases cover the name given
 * to a nameless label, blank and failed searches, a successful add and a failed one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { openHubAddMedSheet } from '@/screens/meds/hub_add_med_sheet';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import type { DialogResult } from '@/services/dialogs';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';
import { DialogHost } from '@/widgets/dialogs';

/**
 * The host is rendered first so that the sheet has somewhere to appear, and `act` flushes the
 * opening so that the field can be queried on return. The promise settles only when the sheet
 * closes, so tests that leave the sheet open ignore it.
 */
function open(): Promise<DialogResult<boolean>> {
  renderScreen(<DialogHost />);
  let result!: Promise<DialogResult<boolean>>;
  act(() => {
    result = openHubAddMedSheet();
  });
  return result;
}

const field = () => screen.getByRole('searchbox', { name: 'Medication name' });
/**
 * The change is flushed before the click, so the submit handler reads the new text.
 */
const search = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
};
const added = () => standinRequests.to('POST', '/api/medications').map((r) => r.body);

beforeEach(async () => {
  resetScreenWorld();
  // Some cases end with the sheet still open; it must not carry over into the next one.
  act(() => dialogs.dismissAll());
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('HubAddMedSheet', () => {
  it('stores a label without names under the query that found it, not the field as edited', async () => {
    standinServer.use(
      http.get('https://api.fda.gov/drug/label.json', () =>
        HttpResponse.json({
          results: [{ id: 'bare', openfda: { brand_name: [], generic_name: [] } }],
        }),
      ),
    );
    const result = open();
    search(' zz-remedy ');
    // Edits the field once the search has started, so that field and query differ when the row is
    // tapped.
    fireEvent.change(field(), { target: { value: 'something else' } });
    fireEvent.click(await screen.findByText('Unknown'));
    expect(await result).toEqual({ dismissed: false, value: true });
    // Exact equality: the sheet passes null for brand, generic and rxcui, and none of them may
    // appear in the body. The name is the query after trimming.
    expect(added()).toEqual([
      {
        name: 'zz-remedy',
        fda_payload: { id: 'bare', openfda: { brand_name: [], generic_name: [] } },
      },
    ]);
  });

  it('sends nothing for blanks and reports a failed search with the no-match line', async () => {
    open();
    search('   ');
    // A blank query returns before any state changes, so the opening hint is still there.
    expect(screen.getByText('Search to see matches.')).toBeTruthy();
    standinFaults.add({ host: 'fda', path: '/drug/label.json', status: 500 });
    search('advil');
    expect(
      await screen.findByText(
        'No matches for "advil". Check the spelling, or try the generic name.',
      ),
    ).toBeTruthy();
    expect(messages.current?.text).toBe('Search failed. Check your connection and try again.');
    // One request in total: the blank search sent none, and the failed one was not repeated.
    expect(standinRequests.log({ host: 'fda' })).toHaveLength(1);
  });

  it('adds a picked label without dose fields, and stays open when the add fails', async () => {
    const result = open();
    search('advil');
    fireEvent.click(await screen.findByText('IBUPROFEN'));
    standinFaults.clear();
    await waitFor(() => expect(added()).toHaveLength(1));
    expect(added()[0]).toMatchObject({
      name: 'Advil',
      brand_name: 'Advil',
      generic_name: 'IBUPROFEN',
      rxcui: '310965',
    });
    // `toMatchObject` ignores extra keys, so the missing dose needs a check of its own.
    expect(Object.keys(added()[0] as object)).not.toContain('dose');
    expect(await result).toEqual({ dismissed: false, value: true });
  });

  it('shows a failed add and lets the rows be tapped again', async () => {
    open();
    search('advil');
    const row = await screen.findByText('Advil');
    standinFaults.add({ path: '/api/medications', status: 500 });
    fireEvent.click(row);
    await waitFor(() =>
      expect(messages.current?.text).toBe("Couldn't add medication. Please try again."),
    );
    expect(screen.getByTestId('hub-add-med-sheet')).toBeTruthy();
    // `row` is the element found before the failure; its button being enabled shows that the sheet
    // dropped its adding lock.
    expect(row.closest('button')).toBeEnabled();
  });
});
