/*
 * Mounts the couple screen against a mocked server and checks it from the outside, through
 * rendered views, shown messages, recorded requests, clipboard contents and pushed routes. Setup
 * seeds one account and signs it in; `open` then renders the screen together with a dialog host. A
 * test that needs a special reply registers its handler before the request it should answer, which
 * for the status means before rendering. Replies held open by a deferred promise let a test tap
 * twice while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { CoupleScreen } from '@/screens/intimacy/couple_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { coupleSim } from '@standin/routes/couple';
import { seedStandin } from '@standin/seed_fixture';
import { signIn } from '@standin/test_fetch';

const API = 'https://api.zelvo.test/api/couple';
const kai = { email: 'kai@couple.test', password: 'kai-pass-123' };
let sim: SimulatedPlatform;

// The account has to exist before `signIn` can fetch a token for it. The request log is cleared
// last, so the counts and bodies in a test come from the screen and not from this setup.
beforeEach(async () => {
  sim = resetScreenWorld();
  act(() => dialogs.dismissAll());
  seedStandin({ accounts: [kai] });
  ApiClient.instance.token = await signIn(kai.email, kai.password);
  standinRequests.clear();
});
// Dialogs live in a shared service and not in the rendered tree, so one left open would carry over
// into the next test.
afterEach(() => act(() => dialogs.dismissAll()));

/**
 * Without an argument the seeded account decides the status. With one, the override goes in before
 * rendering, because the screen loads its status as soon as it mounts.
 */
function open(status?: object): void {
  if (status) standinServer.use(http.get(`${API}/status`, () => HttpResponse.json(status)));
  renderScreen(<CoupleScreen />, undefined, <DialogHost />);
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lists the recorded request bodies for one couple path, so comparing with an empty list proves
 * that nothing was sent there.
 */
const sent = (method: string, path: string) =>
  standinRequests.to(method, `/api/couple${path}`).map((r) => r.body);
const shownMessage = () => messages.current?.text;

describe('CoupleScreen status', () => {
  // The text 'true' does not count as paired; only a real boolean does. A null partner means the
  // unpaired view is expected and there is no name to look for, while a paired reply without a
  // name falls back to 'your partner'.
  it.each([
    [{ paired: 'true', partner_name: 'Sam' }, 'couple-unpaired', null],
    [{}, 'couple-unpaired', null],
    [{ paired: true }, 'couple-paired', 'your partner'],
    [{ paired: true, partner_name: 'Sam' }, 'couple-paired', 'Sam'],
  ])('%j shows %s', async (status, view, partner) => {
    open(status);
    expect(await screen.findByTestId(view)).toBeTruthy();
    if (partner !== null) expect(screen.getByText(partner)).toBeTruthy();
  });

  // The alert joins the screen's own prefix, the status code, the request path and the server's
  // error text, so a change in any of these shows up here.
  it('shows a failed load in place of the body', async () => {
    standinServer.use(
      http.get(`${API}/status`, () => HttpResponse.json({ error: 'down' }, { status: 500 })),
    );
    open();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not load: ApiException(500 @ /api/couple/status): down',
    );
  });
});

describe('inviting', () => {
  // The code holds two characters with a meaning in URLs: & becomes %26 and # becomes %23.
  // Unencoded, the & would end the code parameter after 'A' and the # would start the fragment.
  it('shows a pending code at once and copies its pairing link with the code encoded', async () => {
    open({ paired: false, pending_invite_code: 'A&B#1' });
    expect((await screen.findByTestId('couple-invite-code')).textContent).toBe('A&B#1');
    expect(screen.queryByRole('button', { name: /Create invite code/ })).toBeNull();
    fireEvent.click(button('Copy invite'));
    await waitFor(() => expect(shownMessage()).toBe('Invite link copied'));
    expect(sim.clipboard.contents).toBe('https://www.zelvo.test/pair?code=A%26B%231');
  });

  // The null clipboard and the failure text together show that the success message does not follow
  // a rejected copy.
  it('does not report a copy the clipboard refused as done', async () => {
    sim.clipboard.failures.fail('copy', 1, () => new Error('clipboard busy'));
    open({ paired: false, pending_invite_code: 'QX7' });
    fireEvent.click(await screen.findByRole('button', { name: 'Copy invite' }));
    await waitFor(() => expect(shownMessage()).toBe('Could not copy: clipboard busy'));
    expect(sim.clipboard.contents).toBeNull();
  });

  it.each([
    ['the link the server sent', 'https://www.zelvo.test/pair?code=QX7'],
    ['the bare code without a link', undefined],
  ])('copies %s', async (_, link) => {
    // Leaves the link key out entirely when there is none, so the screen has to fall back to
    // copying the bare code 'QX7'.
    const extra = link === undefined ? {} : { invite_link: link };
    standinServer.use(
      http.post(`${API}/invite`, () => HttpResponse.json({ invite_code: 'QX7', ...extra })),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Create invite code/ }));
    expect((await screen.findByTestId('couple-invite-code')).textContent).toBe('QX7');
    fireEvent.click(button('Copy invite'));
    await waitFor(() => expect(shownMessage()).toBe('Invite link copied'));
    expect(sim.clipboard.contents).toBe(link ?? 'QX7');
  });

  it('sends one invite request however often the button is tapped', async () => {
    // The first reply stays open across both taps, so the second one arrives while the request is
    // still running.
    const held = deferred<Response>();
    let calls = 0;
    standinServer.use(
      http.post(`${API}/invite`, () => {
        calls += 1;
        return held.promise;
      }),
    );
    open();
    const create = await screen.findByRole('button', { name: /Create invite code/ });
    fireEvent.click(create);
    fireEvent.click(create);
    held.resolve(HttpResponse.json({}));
    // The taps have already set the attribute to 'true', so seeing 'false' means that the reply
    // has been handled and the count below is final.
    await waitFor(() => expect(create).toHaveAttribute('aria-disabled', 'false'));
    expect(calls).toBe(1);
    // A reply without a code leaves the button in place.
    expect(screen.queryByTestId('couple-invite-code')).toBeNull();
  });

  // A failed request must release the busy state, or the button would stay blocked until the view
  // is mounted again.
  it('reports a failed invite and offers the button again', async () => {
    standinServer.use(
      http.post(`${API}/invite`, () => HttpResponse.json({ error: 'nope' }, { status: 500 })),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Create invite code/ }));
    await waitFor(() =>
      expect(shownMessage()).toBe(
        'Could not create invite: ApiException(500 @ /api/couple/invite): nope',
      ),
    );
    expect(button(/Create invite code/)).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('pairing with a code', () => {
  const field = () => screen.getByRole('textbox', { name: 'Enter invite code' });

  it('sends nothing for a blank code', async () => {
    open();
    await screen.findByTestId('couple-unpaired');
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(button('Pair with partner'));
    // Nothing is expected to happen, so there is no change to wait for; the empty async act lets
    // pending promise callbacks and renders run before the checks.
    await act(async () => undefined);
    expect(sent('POST', '/accept')).toEqual([]);
    expect(shownMessage()).toBeUndefined();
  });

  it("pairs with the partner's code and reloads into the paired view", async () => {
    open();
    await screen.findByTestId('couple-unpaired');
    const code = coupleSim(() => undefined).partnerCode(kai.email);
    // The spaces around the code check the trimming: the recorded body further down holds the bare
    // code.
    fireEvent.change(field(), { target: { value: ` ${code} ` } });
    fireEvent.click(button('Pair with partner'));
    // The partner's name comes from the status, so it can appear only after the screen has loaded
    // the status again.
    expect(await screen.findByText('Jordan')).toBeTruthy();
    expect(screen.getByText('Paired with')).toBeTruthy();
    expect(sent('POST', '/accept')).toEqual([{ code }]);
  });

  // The entry is kept so that a mistyped code can be corrected, and the freed button allows
  // another try.
  it('reports a refused code and keeps what was typed', async () => {
    open();
    await screen.findByTestId('couple-unpaired');
    fireEvent.change(field(), { target: { value: 'WRONG1' } });
    fireEvent.click(button('Pair with partner'));
    await waitFor(() =>
      expect(shownMessage()).toBe(
        'Could not pair: ApiException(404 @ /api/couple/accept): Invite code not found',
      ),
    );
    expect(field()).toHaveValue('WRONG1');
    expect(button('Pair with partner')).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('a 401 that drops the session', () => {
  const unauthorised = () => HttpResponse.json({ error: 'expired' }, { status: 401 });

  // The expected texts stop after the colon. `toMatch` with a string looks for a substring, so the
  // parentheses need no escaping and the rest of the message is left open.
  it.each([
    [
      'invite',
      /Create invite code/,
      'Could not create invite: ApiException(401 @ /api/couple/invite): ',
    ],
    ['accept', 'Pair with partner', 'Could not pair: ApiException(401 @ /api/couple/accept): '],
  ])('still reports the failed %s and frees its button', async (path, name, text) => {
    standinServer.use(http.post(`${API}/${path}`, unauthorised));
    open();
    await screen.findByTestId('couple-unpaired');
    // Needed for the accept row, because a blank field would send nothing; the invite row ignores
    // it.
    fireEvent.change(screen.getByRole('textbox', { name: 'Enter invite code' }), {
      target: { value: 'ABC123' },
    });
    fireEvent.click(button(name));
    await waitFor(() => expect(shownMessage()).toMatch(text));
    // Both buttons share one busy flag, so whichever request failed, both must be usable again.
    expect(button(/Create invite code/)).toHaveAttribute('aria-disabled', 'false');
    expect(button('Pair with partner')).toHaveAttribute('aria-disabled', 'false');
  });

  it('still reports a failed round start', async () => {
    open({ paired: true, partner_name: 'Sam' });
    standinServer.use(http.post(`${API}/round/start`, unauthorised));
    fireEvent.click(await screen.findByRole('button', { name: /Rate Each Other/ }));
    await waitFor(() =>
      expect(shownMessage()).toMatch(
        'Could not start: ApiException(401 @ /api/couple/round/start): ',
      ),
    );
  });
});

describe('the paired view', () => {
  // Runs after the outer setup and seeds the same account again, now as paired. It signs in again
  // and clears the log once more, so the extra sign-in does not reach the counts.
  beforeEach(async () => {
    seedStandin({ accounts: [{ ...kai, couple: { paired: true, partner_name: 'Sam' } }] });
    ApiClient.instance.token = await signIn(kai.email, kai.password);
    standinRequests.clear();
  });

  const pushed = () => appNavigator.routes.map((r) => r.name);

  // A card's accessible name holds its title and its description, hence the pattern instead of an
  // exact string. The heading belongs to the round screen, so finding it shows that the push
  // really rendered.
  it.each([
    ['Compare Self-Portraits', 'self', 'How you see yourself'],
    ['Rate Each Other', 'each_other', 'Rate your partner'],
  ])('%s starts a round in the mode %s', async (card, mode, title) => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(card) }));
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(sent('POST', '/round/start')).toEqual([{ mode }]);
    expect(pushed()).toEqual(['couple-round']);
  });

  it('starts one round for a double tap', async () => {
    const held = deferred<Response>();
    let calls = 0;
    standinServer.use(
      http.post(`${API}/round/start`, () => {
        calls += 1;
        return held.promise;
      }),
    );
    open();
    const card = await screen.findByRole('button', { name: /Rate Each Other/ });
    fireEvent.click(card);
    fireEvent.click(card);
    // The card is disabled while the reply is held, which shows that the lock lasts for the whole
    // request and not just for the first tap.
    expect(card).toBeDisabled();
    held.resolve(HttpResponse.json({ round_id: 'rnd_9' }));
    await waitFor(() => expect(pushed()).toEqual(['couple-round']));
    expect(calls).toBe(1);
  });

  // The numeric id 12 is rejected before anything is pushed. The card must be enabled again
  // afterwards, although the request itself succeeded.
  it('pushes nothing for a round id that is not text', async () => {
    standinServer.use(http.post(`${API}/round/start`, () => HttpResponse.json({ round_id: 12 })));
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Rate Each Other/ }));
    await waitFor(() =>
      expect(shownMessage()).toBe('Could not start: Exception: "round_id" is not a text'),
    );
    expect(pushed()).toEqual([]);
    expect(button(/Rate Each Other/)).toBeEnabled();
  });

  it('unpairs after the confirmation and reloads into the unpaired view', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Unpair' }));
    expect(await screen.findByText(/This ends the shared journey/)).toBeTruthy();
    // The page and the dialog both have a button named 'Unpair'; the last match is the one in the
    // dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Unpair' }).at(-1) as HTMLElement);
    expect(await screen.findByTestId('couple-unpaired')).toBeTruthy();
    expect(sent('POST', '/unpair')).toHaveLength(1);
  });

  it('leaves the paired view without a message when unpairing fails', async () => {
    let unpairs = 0;
    standinServer.use(
      http.post(`${API}/unpair`, () => {
        unpairs += 1;
        return HttpResponse.json({ error: 'later' }, { status: 500 });
      }),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Unpair' }));
    fireEvent.click(
      (await screen.findAllByRole('button', { name: 'Unpair' })).at(-1) as HTMLElement,
    );
    await waitFor(() => expect(unpairs).toBe(1));
    // Gives the failure handler time to run, so that the checks below would notice a message or a
    // reload.
    await act(async () => undefined);
    expect(screen.getByTestId('couple-paired')).toBeTruthy();
    expect(shownMessage()).toBeUndefined();
    // One status request is the initial load; a second would mean that the failed unpair had
    // reloaded the screen.
    expect(standinRequests.to('GET', '/api/couple/status')).toHaveLength(1);
  });
});
