/*
 * Exercises the persona picker against a mocked HTTP server, from loading the catalogue to saving
 * or leaving. The picker is pushed above a second page, so the route names left at the end show
 * which way it closed. Tests replace a handler to control a reply, or add a fault to make a
 * request fail, then compare three things: what was sent, what the app state holds and what the
 * page shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import { _hexColor, PersonaPickerScreen } from '@/screens/onboarding/persona_picker_screen';
import { appStateDeps, deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

const CATALOG = 'https://api.zelvo.test/api/personas';
const SAVE = 'https://api.zelvo.test/auth/me/persona';

/**
 * Replaces the catalogue reply for the running test; the records go out as given, so numeric ids
 * and missing fields reach the page unchanged.
 */
const serveCatalog = (personas: unknown[]) =>
  standinServer.use(http.get(CATALOG, () => HttpResponse.json({ personas })));
const saves = () => standinRequests.to('POST', '/auth/me/persona').map((r) => r.body);
/**
 * A prefix match, because a tile's accessible name continues with its tagline and description. The
 * emoji is hidden from assistive technology, so the name comes first.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const mainButton = (label: string) => screen.getByRole('button', { name: label });

/** The picker pushed over another page, as sign-up and the profile hub show it. */
function open(isFirstRun: boolean, persona: string | null = null) {
  // The persona has to be set before the picker is rendered, because the picker copies it into its
  // own state on the first render only.
  const state = new AppState(appStateDeps());
  state.personaSelf = persona;
  renderScreen(<></>, state);
  act(() => {
    void appNavigator.push(<p>below</p>, { name: 'below' });
    void appNavigator.push(<PersonaPickerScreen isFirstRun={isFirstRun} />, { name: 'picker' });
  });
  return state;
}

/**
 * The root page is not in this list. After pop it reads ['below'], after popToRoot it is empty,
 * and that difference tells the two exits apart.
 */
const names = () => appNavigator.routes.map((r) => r.name);

beforeEach(async () => {
  resetScreenWorld();
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('_hexColor', () => {
  // The eight-digit text keeps its last six digits and loses its alpha of 80. The last three rows
  // take the fallback: "blue" has letters outside the hex range, "#" leaves no digits at all, and
  // the spaces in "#12 34 56" fail the digits-only test.
  it.each([
    ['#FF0000', 0xffff0000],
    ['#80FF0000', 0xffff0000],
    ['#7dd3fc', 0xff7dd3fc],
    ['blue', 0xff7dd3fc],
    ['#', 0xff7dd3fc],
    ['#12 34 56', 0xff7dd3fc],
  ])('%j gives %s', (text, argb) => {
    expect(_hexColor(text)).toBe(argb);
  });
});

describe('PersonaPickerScreen catalogue', () => {
  it('draws each record with its defaults and keeps Save off until a tile is tapped', async () => {
    serveCatalog([
      {
        id: 'a',
        name: 'Alpha',
        tagline: 'First',
        description: 'The one',
        emoji: '🅰',
        color: '#FF0000',
      },
      { id: 'b', name: 'Beta' },
    ]);
    open(false);
    await screen.findByText('Alpha');
    expect(
      screen.getByText(
        'Update how you self-identify. Reality check stays based on your real activity.',
      ),
    ).toBeTruthy();
    expect(tile('Alpha').dataset.color).toBe('#ff0000');
    expect(tile('Beta').dataset.color).toBe('#7dd3fc');
    // Beta has no emoji, tagline or description: the default emoji appears and the two missing
    // texts add nothing after the name.
    expect(tile('Beta').textContent).toBe('✨Beta');
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
    expect(mainButton('Save')).toBeDisabled();
    fireEvent.click(tile('Beta'));
    expect(tile('Beta')).toHaveAttribute('aria-pressed', 'true');
    expect(mainButton('Save')).toBeEnabled();
  });

  it("selects a numeric id from the state's text and sends it as text", async () => {
    // The catalogue holds the number 3 and the state the text '3'. The tile is marked only because
    // the record's id is turned into text before the strict comparison.
    serveCatalog([
      { id: 2, name: 'Two' },
      { id: 3, name: 'Three' },
    ]);
    const state = open(false, '3');
    await screen.findByText('Three');
    expect(tile('Three')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('Two')).toHaveAttribute('aria-pressed', 'false');
    const sent: unknown[] = [];
    standinServer.use(
      http.post(SAVE, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    // No tile was tapped, so the id sent comes from the state the picker started with.
    fireEvent.click(mainButton('Save'));
    await waitFor(() => expect(names()).toEqual(['below']));
    expect(sent).toEqual([{ persona_id: '3' }]);
    expect(state.personaSelf).toBe('3');
  });

  it('keeps a stored persona sendable after the catalogue failed', async () => {
    standinFaults.add({ path: '/api/personas', status: 500, body: { error: 'down' } });
    const state = open(true, 'yogi');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'ApiException(500 @ /api/personas): down',
    );
    // The pattern matches every name that does not begin with Continue or Skip, so an empty result
    // means that no tile was drawn.
    expect(screen.queryAllByRole('button', { name: /^(?!Continue|Skip)/ })).toEqual([]);
    fireEvent.click(mainButton('Continue'));
    await waitFor(() => expect(names()).toEqual([]));
    expect(saves()).toEqual([{ persona_id: 'yogi' }]);
    expect(state.personaSelf).toBe('yogi');
  });

  // The first body fails the check on the list itself, the second the check on each entry. Either
  // one fails the whole load, and with no persona stored there is nothing to save.
  it.each([
    ['"personas" is not a list', { personas: { id: 'a' } }],
    ['an entry is not an object', { personas: ['yogi'] }],
  ])('fails the load when %s', async (_, body) => {
    standinServer.use(http.get(CATALOG, () => HttpResponse.json(body)));
    open(false);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Exception: /);
    expect(mainButton('Save')).toBeDisabled();
  });
});

describe('PersonaPickerScreen save', () => {
  it('stores the id that was sent when a tile is tapped during the save', async () => {
    // Holds the server's reply back until the test resolves it, which leaves time to tap while the
    // save is under way.
    const held = deferred<null>();
    const sent: unknown[] = [];
    standinServer.use(
      http.post(SAVE, async ({ request }) => {
        sent.push(await request.json());
        await held.promise;
        return HttpResponse.json({ ok: true });
      }),
    );
    const state = open(false);
    await screen.findByText('Yogi');
    fireEvent.click(tile('Yogi'));
    fireEvent.click(mainButton('Save'));
    expect(await screen.findByRole('button', { name: 'Saving' })).toBeDisabled();
    // The selection moves to Baller, but the running save keeps the id it began with, so Yogi is
    // both sent and stored. The press on the disabled button after it adds no second request.
    fireEvent.click(tile('Baller'));
    fireEvent.click(screen.getByRole('button', { name: 'Saving' }));
    held.resolve(null);
    await waitFor(() => expect(names()).toEqual(['below']));
    expect(sent).toEqual([{ persona_id: 'yogi' }]);
    expect(state.personaSelf).toBe('yogi');
  });

  it('shows a failed save on the line and in a message and keeps the selection', async () => {
    standinFaults.add({ path: '/auth/me/persona', status: 500, body: { error: 'busy' } });
    const state = open(true, 'getting_by');
    await screen.findByText('Getting By');
    fireEvent.click(tile('Yogi'));
    fireEvent.click(mainButton('Continue'));
    const text = 'ApiException(500 @ /auth/me/persona): busy';
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(messages.current?.text).toBe(`Could not save: ${text}`);
    expect(tile('Yogi')).toHaveAttribute('aria-pressed', 'true');
    // The state changes only after the server has accepted the id, so a failure leaves the old
    // persona in place while the tile tapped stays marked for another try.
    expect(state.personaSelf).toBe('getting_by');
    expect(names()).toEqual(['below', 'picker']);
    // The button is back, and a second try goes through.
    fireEvent.click(mainButton('Continue'));
    // The fault covered one request, so the second press succeeds and closes the picker back to
    // the root.
    await waitFor(() => expect(names()).toEqual([]));
    expect(state.personaSelf).toBe('yogi');
  });

  // The failure path asks only whether the page is still shown, not whether the session is still
  // the same; otherwise this error would vanish without a word.
  it('shows a save refused with 401, which ends the session, and leaves the button usable', async () => {
    standinFaults.add({ path: '/auth/me/persona', status: 401, body: { error: 'expired' } });
    open(true, 'getting_by');
    await screen.findByText('Getting By');
    fireEvent.click(tile('Yogi'));
    fireEvent.click(mainButton('Continue'));
    const text = 'ApiException(401 @ /auth/me/persona): expired';
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(messages.current?.text).toBe(`Could not save: ${text}`);
    expect(mainButton('Continue')).toBeEnabled();
  });

  it('skips in first-run mode without a request, back to the first page', async () => {
    open(true);
    await screen.findByText('Yogi');
    expect(
      screen.getByText(
        "How would you describe yourself? In 14 days we'll show you the gap between what you said and reality.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    // No waitFor is needed: skipping makes no request and empties the routes within the click.
    expect(names()).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('closes in normal mode without saving', async () => {
    open(false, 'yogi');
    await screen.findByText('Yogi');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Close takes off just the picker, and the persona selected from the start is not sent.
    expect(names()).toEqual(['below']);
    expect(saves()).toEqual([]);
  });
});
