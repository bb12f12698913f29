import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';

import { AppState } from '@/app_state';
import { AppStateProvider } from '@/app_state_context';
import { appNavigator, NavigatorHost } from '@/navigation/navigator';
import { GrantAccessScreen } from '@/screens/health_circle/grant_access_screen';
import { HealthCircleHomeScreen } from '@/screens/health_circle/health_circle_home_screen';
import { RecipientsListScreen } from '@/screens/health_circle/recipients_list_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

/**
 * The full address, as msw handlers need it; the request recorder is asked by path alone.
 */
const GRANTS = 'https://api.zelvo.test/api/circle/grants';

/** The screen at the root of the stack, with the dialog host beside the stack as in the app. */
function withDialogs(screenElement: ReactElement): ReactElement {
  return (
    <>
      <NavigatorHost>{screenElement}</NavigatorHost>
      <DialogHost />
    </>
  );
}

/**
 * Used where a test needs dialogs: the host must be rendered for them to appear. Each call builds
 * its own AppState, which the grant screen reads through the provider.
 */
function renderDialogs(root: ReactElement): void {
  render(<AppStateProvider state={new AppState(appStateDeps())}>{root}</AppStateProvider>);
}

beforeEach(async () => {
  resetScreenWorld();
  // The dialogs object is shared by the tests in this file, so one left open would turn up in the
  // next test's queries. It runs inside act because dismissing can re-render a mounted host.
  act(() => dialogs.dismissAll());
  // The screens call the same ApiClient instance, so setting the token here signs in their
  // requests.
  ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

/**
 * The bodies of the grant requests so far, in order. It is a function so that each call reads the
 * current record.
 */
const grantBodies = () => standinRequests.to('POST', '/api/circle/grant').map((r) => r.body);

describe('HealthCircleHomeScreen', () => {
  it('lists the recipients with their labels and tiers', async () => {
    renderScreen(<HealthCircleHomeScreen />);
    const list = await screen.findByRole('list', { name: 'Active recipients' });
    const cards = within(list).getAllByRole('listitem');
    // The first two grants show a contact because they have no name to put before it.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'dr.okafor@clinic.test',
      '+1 555 0142',
      'Jordan Reyes',
    ]);
    expect(within(cards[0] as HTMLElement).getByText('Clinical tier')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Sample health circle QR code' })).toBeTruthy();
  });

  it('shows a failed load as the empty card with at most 80 characters of the failure', async () => {
    // Longer than the limit on purpose. The text in front, 'ApiException(500 @
    // /api/circle/grants): ', takes 40 characters, so 40 of the 120 x's should remain.
    const reason = 'x'.repeat(120);
    standinServer.use(
      http.get(GRANTS, () => HttpResponse.json({ error: reason }, { status: 500 })),
    );
    renderScreen(<HealthCircleHomeScreen />);
    const alert = await screen.findByRole('alert');
    const expected = `ApiException(500 @ /api/circle/grants): ${reason}`.slice(0, 80);
    expect(alert.textContent).toBe(`Couldn't reach the server: ${expected}`);
    expect(screen.getByText('No recipients yet')).toBeTruthy();
  });

  it('reloads after the grant screen opened by GRANT ACCESS closes, not after the others', async () => {
    renderScreen(<HealthCircleHomeScreen />);
    await screen.findByRole('list', { name: 'Active recipients' });
    // Counts afresh at each call, which lets waitFor poll it.
    const loads = () => standinRequests.to('GET', '/api/circle/grants').length;
    fireEvent.click(screen.getByRole('button', { name: 'IMPORT FROM CONTACTS' }));
    // Closes the screen without a result, as the back button would.
    act(() => void appNavigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Connect Reddit Communities' }));
    act(() => void appNavigator.pop());
    // Lets pending promise callbacks run, so that a wrongly started reload would be counted before
    // the check that follows.
    await act(async () => undefined);
    // Only the load made on opening the screen.
    expect(loads()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'GRANT ACCESS' }));
    act(() => void appNavigator.pop());
    // One more than before, although no grant was made: closing the screen is enough.
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('GrantAccessScreen', () => {
  it('sends the trimmed contact and tier, never the name, and shows the token and link', async () => {
    renderDialogs(withDialogs(<GrantAccessScreen />));
    fireEvent.change(screen.getByLabelText('Recipient name'), { target: { value: 'Kim Park' } });
    fireEvent.change(screen.getByLabelText('Email or phone'), {
      target: { value: '  kim@x.test  ' },
    });
    // The capital matters: the Clinical tier's description holds 'full health record', and a
    // pattern ignoring case would match two radios.
    fireEvent.click(screen.getByRole('radio', { name: /Full/ }));
    fireEvent.click(screen.getByRole('button', { name: 'GRANT ACCESS' }));
    const dialog = await screen.findByRole('dialog', { name: 'Grant Created' });
    // An exact comparison, so a name slipping into the body would fail here.
    expect(grantBodies()).toEqual([{ grantee_email: 'kim@x.test', tier: 'full' }]);
    expect(within(dialog).getByText('Tier: full')).toBeTruthy();
    expect(within(dialog).getByText('Recipient: kim@x.test')).toBeTruthy();
    const token = within(dialog).getByTestId('grant-token').textContent ?? '';
    expect(token.length).toBeGreaterThan(16);
    // The link must carry the same token as the one shown above it, not just any token.
    expect(within(dialog).getByTestId('grant-link').textContent).toBe(
      `https://www.zelvo.test/circle/scan?token=${token}`,
    );
  });

  it('grants Basic at once with an empty contact and no recipient line', async () => {
    renderDialogs(withDialogs(<GrantAccessScreen />));
    // Blanks rather than nothing, to show that trimming comes before the choice to leave the
    // contact out. The body then has no "grantee_email" key at all.
    fireEvent.change(screen.getByLabelText('Email or phone'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'GRANT ACCESS' }));
    const dialog = await screen.findByRole('dialog', { name: 'Grant Created' });
    expect(grantBodies()).toEqual([{ tier: 'basic' }]);
    expect(within(dialog).queryByText(/^Recipient:/)).toBeNull();
  });

  // fireEvent applies the state change before it returns, so the second click meets a button that
  // is already busy.
  it('sends one request for two quick taps', async () => {
    renderDialogs(withDialogs(<GrantAccessScreen />));
    const button = screen.getByRole('button', { name: 'GRANT ACCESS' });
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('dialog', { name: 'Grant Created' });
    expect(grantBodies()).toHaveLength(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('DONE closes the screen with true; a tap outside keeps the filled form', async () => {
    // A plain root under the pushed screen gives DONE something to return to and lets the push
    // result be observed.
    renderDialogs(withDialogs(<div />));
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      // The promise is kept rather than awaited, since it settles only when the screen closes at
      // the end of the test.
      result = appNavigator.push<boolean>(<GrantAccessScreen />);
    });
    fireEvent.change(await screen.findByLabelText('Email or phone'), {
      target: { value: 'a@b.test' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'GRANT ACCESS' }));
    await screen.findByRole('dialog', { name: 'Grant Created' });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The barrier dismisses the dialog without a result, so the screen must stay open with its
    // contact intact.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Email or phone').value).toBe('a@b.test');
    // A second grant is possible from the same form because busy was cleared while the first
    // dialog was open.
    fireEvent.click(screen.getByRole('button', { name: 'GRANT ACCESS' }));
    await screen.findByRole('dialog', { name: 'Grant Created' });
    fireEvent.click(screen.getByText('DONE'));
    // Both halves matter: the opener receives true, and the pushed route is gone from the stack.
    await expect(result).resolves.toBe(true);
    expect(appNavigator.routes).toHaveLength(0);
  });

  it('shows a refusal behind "Grant failed: " and keeps the form', async () => {
    standinServer.use(
      http.post('https://api.zelvo.test/api/circle/grant', () =>
        HttpResponse.json({ error: 'Grant limit reached' }, { status: 429 }),
      ),
    );
    renderDialogs(withDialogs(<GrantAccessScreen />));
    fireEvent.change(screen.getByLabelText('Email or phone'), { target: { value: 'z@z.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'GRANT ACCESS' }));
    await waitFor(() => expect(messages.current?.text).toBe('Grant failed: Grant limit reached'));
    // The opaque FAILURE_RED written as CSS, without its alpha part.
    expect(messages.current?.background).toBe('#b71c1c');
    expect(screen.getByLabelText<HTMLInputElement>('Email or phone').value).toBe('z@z.test');
    // Shows that the failure path also clears busy, so the user can try again.
    expect(screen.getByRole('button', { name: 'GRANT ACCESS' })).not.toBeDisabled();
  });
});

describe('RecipientsListScreen', () => {
  // Each record covers a different gap: Ana has no expiry, the second has a numeric "grant_id",
  // only an "email" and no grant date, and the third has no id of any kind.
  const fixture = [
    { id: 'g1', grantee_name: 'Ana', tier: 'full', granted_at: '2026-03-04T05:06:07Z' },
    { grant_id: 7, email: 'only@x.test', tier: 'basic', expires_at: '2026-09-01T10:00:00Z' },
    { grantee_email: 'noid@x.test', tier: 'emergency', created_at: '03-04' },
  ];

  it('shows dates, expiry, labels, and a disabled REVOKE without an id', async () => {
    // Sent under "items" to take the reply's alternative key through the whole screen.
    standinServer.use(http.get(GRANTS, () => HttpResponse.json({ items: fixture })));
    renderDialogs(withDialogs(<RecipientsListScreen />));
    const cards = within(await screen.findByRole('list', { name: 'Grants' })).getAllByRole(
      'listitem',
    );
    const card = (i: number) => within(cards[i] as HTMLElement);
    const [ana, recipient, noId] = [card(0), card(1), card(2)];
    expect(ana.getByText('Full tier · Granted 2026-03-04')).toBeTruthy();
    expect(ana.getByText('Granted until revoked')).toBeTruthy();
    // The list does not read "email", so the address is not used as the label.
    expect(recipient.getByText('Recipient')).toBeTruthy();
    expect(recipient.getByText('Expires 2026-09-01T10:00:00Z')).toBeTruthy();
    expect(noId.getByText('Emergency tier · Granted 03-04')).toBeTruthy();
    // Revoking needs an id, so without one the button is present but cannot be used.
    expect(noId.getByRole('button', { name: 'REVOKE' })).toBeDisabled();
    expect(ana.getByRole('button', { name: 'REVOKE' })).not.toBeDisabled();
  });

  it('keeps the cards after a failed reload', async () => {
    // Switched on after the first load, so that one handler serves a good reply first and a
    // failure later.
    let fail = false;
    let loads = 0;
    standinServer.use(
      http.get(GRANTS, () =>
        ++loads && fail
          ? HttpResponse.json({ error: 'down' }, { status: 500 })
          : HttpResponse.json({ grants: fixture }),
      ),
    );
    renderDialogs(withDialogs(<RecipientsListScreen />));
    await screen.findByText('Ana');
    fail = true;
    fireEvent.click(screen.getAllByRole('button', { name: 'CHANGE TIER' })[0] as HTMLElement);
    act(() => void appNavigator.pop()); // back from the grant screen without a grant
    // The second request must have been sent and the loading sign gone before the cards are
    // checked. Otherwise the checks could pass on the page as it stood before the reload.
    await waitFor(() => expect(loads).toBe(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Ana')).toBeTruthy();
    // Unlike the home, this screen does not swap its cards for a failure notice.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('revokes after the question, names the recipient, and reloads without the card', async () => {
    renderDialogs(withDialogs(<RecipientsListScreen />));
    const card = await screen.findByRole('listitem', { name: 'Jordan Reyes' });
    fireEvent.click(within(card).getByRole('button', { name: 'REVOKE' }));
    // Nothing is revoked by the first tap; the question names the recipient so a wrong card can be
    // noticed.
    const dialog = await screen.findByRole('dialog', { name: 'Revoke access?' });
    expect(within(dialog).getByText('Jordan Reyes will lose access immediately.')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Revoke'));
    await waitFor(() => expect(messages.current?.text).toBe('Revoked access for Jordan Reyes'));
    // Waited for apart from the message, since the card goes only when the reloaded list is in.
    // Two of the three seeded grants remain.
    await waitFor(() =>
      expect(screen.queryByRole('listitem', { name: 'Jordan Reyes' })).toBeNull(),
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('CHANGE TIER offers to revoke the old grant once a new one was created', async () => {
    renderDialogs(withDialogs(<RecipientsListScreen />));
    const card = await screen.findByRole('listitem', { name: 'Jordan Reyes' });
    fireEvent.click(within(card).getByRole('button', { name: 'CHANGE TIER' }));
    fireEvent.click(await screen.findByRole('radio', { name: /Emergency/ }));
    // The last match in the document is taken, so an equally named button on a screen lower in the
    // stack does not get in the way.
    fireEvent.click(screen.getAllByRole('button', { name: 'GRANT ACCESS' }).at(-1) as HTMLElement);
    fireEvent.click(await screen.findByText('DONE'));
    // Asked only after DONE: the new grant exists by then, and the old one stays valid until it is
    // revoked.
    const ask = await screen.findByRole('dialog', { name: 'Revoke the old grant?' });
    expect(
      within(ask).getByText('Jordan Reyes still holds the old grant (Full tier).'),
    ).toBeTruthy();
    fireEvent.click(within(ask).getByText('Revoke'));
    await waitFor(() => expect(messages.current?.text).toBe('Revoked access for Jordan Reyes'));
    // One revocation only, so the grant just created is left alone.
    expect(standinRequests.to('POST', '/api/circle/revoke')).toHaveLength(1);
    // The new grant comes last as 'Recipient' because the form was sent with an empty contact; the
    // recipient's details are not carried over from the old grant.
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((c) => c.getAttribute('aria-label'))).toEqual([
        'dr.okafor@clinic.test',
        '+1 555 0142',
        'Recipient',
      ]),
    );
  });
});
