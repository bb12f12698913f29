import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { ZelvoAIInterpretScreen } from '@/screens/labs/ai_interpret_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { CONSENT_KEY } from '@/services/ai_consent';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { AiConsentHost } from '@/widgets/ai_consent_dialog';
import { DialogHost } from '@/widgets/dialogs';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { aiInterpretTiming } from '@standin/routes/ai_interpret';
import { DEMO_ACCOUNT } from '@standin/seed';
import { seedStandin } from '@standin/seed_fixture';

let platform: SimulatedPlatform;
beforeEach(async () => {
  platform = resetScreenWorld();
  // The timing object is shared, so the delay is dropped here and put back after each test.
  aiInterpretTiming.delayMs = 0;
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Emptied after the login, so the log holds only what a test itself causes.
  standinRequests.clear();
});
afterEach(() => {
  aiInterpretTiming.delayMs = 2_000;
  standinFaults.clear();
  act(() => {
    dialogs.dismissAll();
    aiConsentPrompt.clear();
  });
});

/**
 * The screen draws no dialogs itself; without these hosts beside it there would be no consent
 * buttons to click.
 */
const overlays = (
  <>
    <DialogHost />
    <AiConsentHost />
  </>
);
/**
 * Stores consent ahead of time so the gate passes without a dialog; await it before opening the
 * screen.
 */
const grant = () => platform.preferences.setBool(CONSENT_KEY, true);
const posts = () => standinRequests.to('POST', '/api/ai/interpret');
/**
 * Reads the result of viewOf from the page, so a test can check the view without relying on its
 * wording.
 */
const view = () => screen.getByTestId('ai-interpret-screen').getAttribute('data-view');

function open() {
  return renderScreen(<ZelvoAIInterpretScreen />, undefined, overlays);
}

describe('Analysis screen', () => {
  it('asks for consent, then shows the written synthesis with its patterns and footer', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
    fireEvent.click(await screen.findByText('Allow AI features'));
    expect(await screen.findByText('PATTERNS FOUND')).toBeInTheDocument();
    // The heading and the paragraph are adjacent elements with no space between their texts, hence
    // \s* rather than a required space.
    expect(screen.getByRole('region', { name: 'Synthesis' })).toHaveTextContent(
      /SYNTHESIS\s*Your most recent values \(/,
    );
    // "just now" needs an age under one minute, and the suffix needs a model name that contains
    // "haiku".
    expect(screen.getByText('Generated just now · Claude Haiku')).toBeInTheDocument();
    expect(
      screen.getByText(/^Synthesized from: \d+ biomarkers · 2 lab uploads/),
    ).toBeInTheDocument();
    expect(posts()).toHaveLength(1);
    // The stored synthesis is what the next opening shows, without asking again.
    expect(await ApiClient.instance.aiInterpretLatest()).toMatchObject({
      has_interpretation: true,
    });
  });

  it('changes nothing and sends nothing when consent is declined', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
    fireEvent.click(await screen.findByText('Decline'));
    // Waits for the dialog to go first; the checks below are for things that do not happen and
    // could pass too early.
    await waitFor(() => expect(screen.queryByText('Decline')).toBeNull());
    expect(view()).toBe('firstTime');
    expect(posts()).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    await grant();
    open();
    const generate = await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' });
    // Both clicks land before the consent check resolves, while the button is still on the page,
    // so only the asking ref can stop the second.
    fireEvent.click(generate);
    fireEvent.click(generate);
    await screen.findByTestId('ai-result');
    expect(posts()).toHaveLength(1);
  });

  it('shows the service message of a failed load, and TRY AGAIN asks for a new synthesis', async () => {
    await grant();
    standinFaults.add({
      path: '/api/ai/interpret/latest',
      status: 500,
      body: { error: 'Synthesis store down' },
      times: Infinity,
    });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Synthesis store down$/);
    expect(screen.getByText('Synthesis unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByTestId('ai-result');
    // Still a single GET: TRY AGAIN posts for a new synthesis and does not repeat the load that
    // failed.
    expect(standinRequests.to('GET', '/api/ai/interpret/latest')).toHaveLength(1);
  });

  // The first row fails because a string is not a list, the second because 3 is not an object; the
  // last column is a part of the message expected.
  it.each([
    ['the stored synthesis', '/api/ai/interpret/latest', { patterns: 'many' }, 'patterns'],
    ['a new synthesis', '/api/ai/interpret', { actions: [3] }, 'an entry of "actions"'],
  ])('shows a wrong-shaped reply for %s in the error view', async (_, path, wrong, named) => {
    await grant();
    standinFaults.add({
      path,
      status: 200,
      body: { has_interpretation: true, narrative: 'x', ...wrong },
      times: Infinity,
    });
    open();
    if (path === '/api/ai/interpret') {
      fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(named);
    expect(screen.getByText('Synthesis unavailable')).toBeInTheDocument();
    // The throw happens while the state update is applied; settled turns it into the screen's own
    // error view.
    expect(screen.queryByTestId('error-panel')).toBeNull();
  });

  // The catch branches check only that the screen is mounted, not the session, so the message
  // appears although the 401 ended the session.
  it.each(['/api/ai/interpret/latest', '/api/ai/interpret'])(
    'ends the wait with the message when %s answers 401, which ends the session',
    async (path) => {
      await grant();
      standinFaults.add({ path, status: 401, body: { error: 'Token expired' }, times: Infinity });
      open();
      if (path === '/api/ai/interpret') {
        fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
      }
      expect(await screen.findByRole('alert')).toHaveTextContent(/^Token expired$/);
      expect(view()).toBe('error');
    },
  );

  it('keeps the earlier synthesis through a failed regenerate and shows it after the next one', async () => {
    await grant();
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
    await screen.findByTestId('ai-result');
    // No `times` is given: the test counts on this fault hitting one request, since the TRY AGAIN
    // after it must succeed.
    standinFaults.add({ path: '/api/ai/interpret', malformed: true });
    fireEvent.click(screen.getByRole('button', { name: 'REGENERATE' }));
    expect(await screen.findByText('Synthesis unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByTestId('ai-result');
    // The first synthesis, the malformed reply and the retry make three.
    expect(posts()).toHaveLength(3);
  });

  it('ends the pull-down spinner also when consent is declined, leaving the result', async () => {
    await grant();
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
    await screen.findByTestId('ai-result');
    // With consent withdrawn after the first synthesis, the next request has to ask again.
    await platform.preferences.remove(CONSENT_KEY);
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    // The event is fired by hand with a mock complete, which stands for the call that ends the
    // spinner.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    fireEvent.click(await screen.findByText('Decline'));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(view()).toBe('result');
    expect(posts()).toHaveLength(1);
  });

  it('shows the no-data view for an account without readings or uploads', async () => {
    await grant();
    // The new account has only its login data, and logging in as it replaces the demo session
    // before the screen opens.
    seedStandin({ accounts: [{ email: 'new@labs.test', password: 'new-pass-2026' }] });
    await ApiClient.instance.login('new@labs.test', 'new-pass-2026');
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'GENERATE INTERPRETATION' }));
    expect(await screen.findByText('Not enough data yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Add medications/ })).toBeInTheDocument();
    // The pattern also matches REGENERATE, so neither button may be present.
    expect(screen.queryByRole('button', { name: /GENERATE/ })).toBeNull();
  });

  it('as a pushed screen, "Intimacy logs" selects the Intimacy tab and closes it', async () => {
    // A root screen goes in first, so the pushed one has something beneath it to return to.
    const { appState } = renderScreen(<p>root</p>, undefined, overlays);
    act(() => void appNavigator.push(<ZelvoAIInterpretScreen />, { name: 'interpret' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Intimacy logs/ }));
    expect(appState.selectedTab).toBe(3);
    await waitFor(() => expect(appNavigator.canPop()).toBe(false));
  });
});
