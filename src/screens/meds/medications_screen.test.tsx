/*
 * Covers the medication list, retiring a record and the detail page, with the screen pushed onto
 * the app's navigator as in real use. Tests either replace the list reply with records of their
 * own or rely on the seeded account, which starts with two current medications and one past.
 * Request counts show when the list is loaded again, and the order of waits matters wherever a
 * test claims that nothing was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { MedicationsScreen } from '@/screens/meds/medications_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';
import { DialogHost } from '@/widgets/dialogs';

const LIST = 'https://api.zelvo.test/api/medications';

/**
 * The screen is pushed over an empty root, because the tests go on to push and pop pages above it.
 * The dialog host is there for the retire confirmation. `void` keeps `act` from receiving what
 * `push` returns, so the call stays synchronous.
 */
function open() {
  const view = renderScreen(<></>, undefined, <DialogHost />);
  act(() => void appNavigator.push(<MedicationsScreen />));
  return view;
}

/**
 * Replaces just the GET of the list; call it before `open()`, as the screen loads when it appears.
 */
const serveList = (body: unknown) =>
  standinServer.use(http.get(LIST, () => HttpResponse.json(body as Record<string, unknown>)));
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Climbs from the name to its list item, so that checks can cover the whole row.
 */
const rowOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;
/**
 * Matched by suffix because the path carries the record's id.
 */
const deletes = () => standinRequests.all.filter((r) => r.path.endsWith('/delete'));
/**
 * Counts loads of the list: 1 after opening, 2 after one reload.
 */
const lists = () => standinRequests.to('GET', '/api/medications').length;

beforeEach(async () => {
  resetScreenWorld();
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('MedicationsScreen list', () => {
  // Only the boolean true counts as current: false, null, a missing field and the string 'true'
  // all fall under Past, which gives 1 and 4.
  it('puts exactly "is_active" true under Current and every other record under Past', async () => {
    serveList({
      medications: [
        { id: 1, name: 'On', is_active: true, dose: '10 mg', generic_name: 'ON' },
        { id: 2, name: 'Off', is_active: false },
        { id: 3, name: 'Null', is_active: null },
        { id: 4, name: 'Missing', dose: '5 mg', frequency: 'daily' },
        { id: 5, name: 'Text', is_active: 'true', generic_name: 'TEXTAMOL' },
      ],
    });
    open();
    await screen.findByText('Current (1)');
    expect(within(section('Current medications')).getAllByTestId('med-row')).toHaveLength(1);
    expect(screen.getByText('Past (4)')).toBeTruthy();
    const past = within(section('Past medications'));
    // `textContent` joins name and subtitle without a gap, hence 'Missing5 mg · daily'. Dose and
    // frequency are joined by a dot, and the generic stands in the subtitle when it differs from
    // the name.
    expect(past.getAllByTestId('med-row').map((row) => row.textContent)).toEqual([
      'Off',
      'Null',
      'Missing5 mg · daily',
      'TextTEXTAMOL',
    ]);
    expect(past.queryAllByRole('button', { name: /^Mark inactive/ })).toEqual([]);
    expect(within(rowOf('Off')).getByText('Off')).toHaveAttribute('data-past');
    // A generic equal to the name but for case is not repeated under it.
    expect(rowOf('On').textContent).toBe('On10 mg');
    expect(within(rowOf('On')).getByRole('button', { name: 'Mark inactive: On' })).toBeTruthy();
  });

  // A missing list and a null one both count as empty rather than as a load error.
  it.each([
    ['without "medications"', {}],
    ['with null', { medications: null }],
  ])('shows the empty state for a reply %s', async (_, body) => {
    serveList(body);
    open();
    expect(await screen.findByText('No medications added yet')).toBeTruthy();
    expect(screen.queryByText(/^Current/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ADD MEDICATION' })).toBeTruthy();
  });

  it('shows only the Current header when nothing is past', async () => {
    serveList({ medications: [{ id: 1, name: 'On', is_active: true }] });
    open();
    await screen.findByText('Current (1)');
    expect(screen.queryByText(/^Past/)).toBeNull();
  });

  // In the second case one bad element rejects the whole reply: the valid `{ id: 1 }` is not
  // listed either, and the empty state shows.
  it.each([
    [
      'a server failure',
      () => standinFaults.add({ path: '/api/medications', status: 500 }),
      'ApiException(500 @ /api/medications): Internal Server Error',
    ],
    [
      'an element that is not an object',
      () => serveList({ medications: [{ id: 1 }, 2] }),
      'Exception: a medication record is not an object',
    ],
  ])('shows the load error for %s beside the empty state', async (_, arrange, text) => {
    // Has to come before `open()`, since the first load starts with the screen.
    arrange();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      `Could not load medications: ${text}`,
    );
    expect(screen.getByText('No medications added yet')).toBeTruthy();
  });

  it('reloads after the search page closes with true, and only then', async () => {
    open();
    await screen.findByText('Current (2)');
    fireEvent.click(screen.getByRole('button', { name: 'Add medication' }));
    await screen.findByTestId('meds-search-page');
    act(() => void appNavigator.pop());
    // Waits until the page has gone, so that the count below is taken after the screen could have
    // reacted to the close.
    await waitFor(() => expect(screen.queryByTestId('meds-search-page')).toBeNull());
    expect(lists()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Add medication' }));
    await screen.findByTestId('meds-search-page');
    // The value given to `pop` is what the search page reports back: true means something was
    // added and makes the list load a second time.
    act(() => void appNavigator.pop(true));
    await waitFor(() => expect(lists()).toBe(2));
  });
});

describe('MedicationsScreen retire', () => {
  // Stops at the open confirmation; each test gives its own answer. Waiting for 'Current (2)'
  // first ensures that the seeded rows are there to click.
  const retire = async (name: string) => {
    await screen.findByText('Current (2)');
    fireEvent.click(screen.getByRole('button', { name: `Mark inactive: ${name}` }));
    await screen.findByText(`Stop taking ${name}?`);
  };

  it.each([
    ['cancelled', () => fireEvent.click(screen.getByText('Cancel'))],
    ['dismissed', () => act(() => void dialogs.dismissTop())],
  ])('sends nothing when the dialog is %s', async (_, answer) => {
    open();
    await retire('Zestril');
    answer();
    // Checked only once the dialog has closed; before that, an empty request log would prove
    // nothing.
    await waitFor(() => expect(dialogs.isOpen).toBe(false));
    expect(deletes()).toEqual([]);
    expect(screen.getByText('Current (2)')).toBeTruthy();
  });

  it('retires a confirmed record, which moves to Past after the reload', async () => {
    open();
    await retire('Zestril');
    fireEvent.click(screen.getByText('Mark inactive'));
    // The seeded counts of 2 current and 1 past become 1 and 2, so the record moved and was not
    // removed.
    expect(await screen.findByText('Past (2)')).toBeTruthy();
    expect(screen.getByText('Current (1)')).toBeTruthy();
    // Exactly one request with an empty body: the record is named by the path alone.
    expect(deletes()).toEqual([expect.objectContaining({ method: 'POST', body: {} })]);
    expect(within(section('Past medications')).getByText('Zestril')).toHaveAttribute('data-past');
  });

  it('shows a failed retire as a message and leaves the list', async () => {
    open();
    await retire('Zestril');
    // Added after the list has loaded, so that the retire request is the one that fails.
    standinFaults.add({ path: '/api/medications/*', status: 503 });
    fireEvent.click(screen.getByText('Mark inactive'));
    // The id inside the message is matched by a pattern, so the test does not depend on its value.
    await waitFor(() =>
      expect(messages.current?.text).toMatch(
        /^Could not deactivate: ApiException\(503 @ \/api\/medications\/med_\w+\/delete\): Service Unavailable$/,
      ),
    );
    // A failed retire does not reload the list, and the record keeps its place under Current.
    expect(lists()).toBe(1);
    expect(screen.getByText('Current (2)')).toBeTruthy();
  });
});

describe('the label detail', () => {
  it("shows the user's details and the label sections of a record", async () => {
    open();
    fireEvent.click(await screen.findByText('Zestril'));
    const page = within(await screen.findByTestId('med-detail-page'));
    expect(page.getByRole('heading', { name: 'Zestril', level: 1 })).toBeTruthy();
    const details = within(page.getByRole('region', { name: 'Your details' }));
    expect(details.getByText('10 mg')).toBeTruthy();
    // A detail the record lacks gets no row, not an empty one.
    expect(details.queryByText('Notes')).toBeNull();
    // Checks the shape of the date alone, so the test holds whatever day the seed uses.
    expect(details.getByText(/^\d{4}-\d\d-\d\d$/)).toBeTruthy();
    // Pins the order too: the user's details first, then the label sections in the screen's fixed
    // order.
    expect(page.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Your details',
      'Indications & uses',
      'Warnings',
      'Dosage & administration',
      'Adverse reactions',
      'Drug interactions',
      'Contraindications',
    ]);
    // Two paragraphs of the label, separated by an empty line.
    expect(page.getByRole('region', { name: 'Warnings' }).textContent).toMatch(
      /as possible\.\n\nAngioedema/,
    );
  });

  it('says so when a record holds no label text, and shows no details for a start alone', async () => {
    // A start date alone does not bring up the details section, and an empty `warnings` list
    // counts as no text, so the page falls back to its explanatory sentence.
    serveList({
      medications: [
        {
          id: 1,
          name: 'Bare',
          is_active: true,
          started_at: '2026-02-03T04:05:06Z',
          fda_payload: { warnings: [], purpose: 'x' },
        },
      ],
    });
    open();
    fireEvent.click(await screen.findByText('Bare'));
    const page = within(await screen.findByTestId('med-detail-page'));
    expect(
      page.getByText('No FDA label data was captured when this medication was added.'),
    ).toBeTruthy();
    expect(page.queryByText('Your details')).toBeNull();
  });
});
