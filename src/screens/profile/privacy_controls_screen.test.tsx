/*
 * Tests the privacy page through its switches and dialogs, on a simulated platform and a mocked
 * server. Each test prepares stored preferences, biometric answers or server handlers, calls
 * open(), and then acts as the user would. Checks look past the switch itself at what was stored,
 * how many prompts ran and which requests were sent, since a switch can look right while the
 * stored choice is wrong.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import type { SimulatedPlatform } from '@/platform/registry';
import {
  PrivacyControlsScreen,
  revokeOutcomeText,
} from '@/screens/profile/privacy_controls_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { CONSENT_KEY } from '@/services/ai_consent';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { ApiClient } from '@/services/api/api_client';
import { BIOMETRIC_ENABLED_KEY, BiometricLock } from '@/services/biometric_lock';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';

/**
 * Replaced before each test, so preferences and prompts recorded by one test do not reach the
 * next.
 */
let sim: SimulatedPlatform;

beforeEach(() => {
  sim = resetScreenWorld();
  BiometricLock.resetForTests();
  ApiClient.instance.token = 'token-1';
});
// Dialogs and consent requests live in module-level objects that outlast a rendered page, so one
// left open would still be waiting in the next test. The dismissal runs inside act because a
// mounted host may redraw.
afterEach(() => {
  act(() => dialogs.dismissAll());
  aiConsentPrompt.clear();
});

/**
 * Renders the page with a dialog host beside it to draw the questions the tests answer. Waiting
 * for the first switch is enough; the second is then read at once.
 */
async function open() {
  renderScreen(
    <>
      <PrivacyControlsScreen />
      <DialogHost />
    </>,
  );
  return {
    lock: await screen.findByRole('switch', { name: 'Biometric App Lock' }),
    ai: screen.getByRole('switch', { name: 'AI-Powered Insights' }),
  };
}

/**
 * Gives null for a key that was never written or was removed, which these tests keep apart from a
 * stored false.
 */
const stored = (key: string) => sim.preferences.getBool(key);

describe('the app lock', () => {
  it('is disabled without biometrics, still showing a stored "on"', async () => {
    // Set before open(), so that the page already finds no biometrics when it first looks.
    sim.biometric.biometricsAvailable = false;
    await sim.preferences.setBool(BIOMETRIC_ENABLED_KEY, true);
    const { lock } = await open();
    expect(lock).toBeDisabled();
    expect(lock).toHaveAttribute('aria-checked', 'true');
    expect(
      screen.getByText('Not available — enroll a biometric in iOS/Android Settings first'),
    ).toBeTruthy();
  });

  it('stays off after a cancelled prompt, storing nothing', async () => {
    // Prepares the answer before the click, so the prompt has a refusal ready when the switch
    // asks.
    sim.biometric.answer({ kind: 'result', passed: false });
    const { lock } = await open();
    fireEvent.click(lock);
    await waitFor(() =>
      expect(messages.current?.text).toBe('Could not verify biometric. App lock NOT enabled.'),
    );
    expect(lock).toHaveAttribute('aria-checked', 'false');
    // Null rather than false: a refused prompt must leave the preference unwritten.
    expect(await stored(BIOMETRIC_ENABLED_KEY)).toBeNull();
  });

  it('goes on after the prompt and off without one', async () => {
    const { lock } = await open();
    fireEvent.click(lock);
    await waitFor(() => expect(lock).toHaveAttribute('aria-checked', 'true'));
    expect(await stored(BIOMETRIC_ENABLED_KEY)).toBe(true);
    expect(sim.biometric.prompts).toHaveLength(1);
    fireEvent.click(lock);
    await waitFor(() => expect(lock).toHaveAttribute('aria-checked', 'false'));
    expect(await stored(BIOMETRIC_ENABLED_KEY)).toBe(false);
    // Still the one prompt from switching on, which shows that switching off asked for nothing.
    expect(sim.biometric.prompts).toHaveLength(1);
  });
});

describe('the AI consent', () => {
  // The last column is the stored value expected afterwards: declining writes false, while
  // dismissing writes nothing and leaves null. The switch looks the same in both cases, so only
  // the stored value tells them apart.
  it.each([
    [
      'declined',
      async () => {
        // Takes the waiting request and awaits the stored refusal before answering, so the write
        // is finished when the page hears the answer.
        const request = aiConsentPrompt.take();
        request?.answer(await request.store(false));
      },
      false,
    ],
    ['dismissed', async () => aiConsentPrompt.take()?.answer(false), null],
  ])('stays off when the disclosure is %s', async (_, answer, consent) => {
    const { ai } = await open();
    fireEvent.click(ai);
    // The request has to be in the queue before the answer runs; taken too early, there would be
    // nothing to answer.
    await waitFor(() => expect(aiConsentPrompt.waiting).toHaveLength(1));
    await act(answer);
    await waitFor(() => expect(ai).toHaveAttribute('aria-checked', 'false'));
    expect(await stored(CONSENT_KEY)).toBe(consent);
    expect(
      screen.getByText('Off — tracking, analytics & dashboards still work, without AI narratives'),
    ).toBeTruthy();
  });

  it('is removed at once when switched off', async () => {
    // Stored before open(), so the switch starts in the on position.
    await sim.preferences.setBool(CONSENT_KEY, true);
    const { ai } = await open();
    expect(ai).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(ai);
    await waitFor(() => expect(ai).toHaveAttribute('aria-checked', 'false'));
    // Switching off removes the key instead of writing false, unlike a declined disclosure.
    expect(await stored(CONSENT_KEY)).toBeNull();
    expect(aiConsentPrompt.waiting).toHaveLength(0);
  });
});

describe('revoking all Health Circle access', () => {
  // The list mixes numeric `id` values with a string `grant_id`, and the middle grant is refused
  // with a 404. Of three grants one fails, so the message must count 2 revoked and 1 not.
  it('revokes each grant after a yes and counts the one that failed', async () => {
    const revoked: unknown[] = [];
    standinServer.use(
      http.get('https://api.zelvo.test/api/circle/grants', () =>
        HttpResponse.json({ grants: [{ id: 1 }, { grant_id: 'g-2' }, { id: 3 }] }),
      ),
      http.post('https://api.zelvo.test/api/circle/revoke', async ({ request }) => {
        const body = (await request.json()) as { grant_id: string };
        revoked.push(body.grant_id);
        return body.grant_id === 'g-2'
          ? HttpResponse.json({ error: 'gone' }, { status: 404 })
          : HttpResponse.json({ ok: true });
      }),
    );
    await open();
    fireEvent.click(screen.getByText('Revoke all Health Circle access'));
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke all' }));
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Revoked 2 Health Circle grants; 1 could not be revoked.',
      ),
    );
    // Numeric ids are sent as strings, and "3" after the refused "g-2" shows that one failure does
    // not stop the rest.
    expect(revoked).toEqual(['1', 'g-2', '3']);
  });

  it('sends nothing when the question is cancelled', async () => {
    const revoked: unknown[] = [];
    standinServer.use(
      http.get('https://api.zelvo.test/api/circle/grants', () => {
        // Records even the listing request, so the empty array at the end proves that cancelling
        // sent nothing, not merely that no grant was revoked.
        revoked.push('listed');
        return HttpResponse.json({ grants: [] });
      }),
    );
    await open();
    fireEvent.click(screen.getByText('Revoke all Health Circle access'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to close first; checking the requests earlier could pass before the
    // cancel was handled.
    await waitFor(() => expect(dialogs.isOpen).toBe(false));
    expect(revoked).toEqual([]);
  });

  // Covers the wording for none and for a single grant without the plural "s"; the mixed result is
  // checked through the page above.
  it.each([
    [{ revoked: 0, failed: 0 }, 'No Health Circle access to revoke.'],
    [{ revoked: 1, failed: 0 }, 'Revoked 1 Health Circle grant.'],
  ])('words %j', (outcome, text) => {
    expect(revokeOutcomeText(outcome)).toBe(text);
  });
});

describe('the danger zone', () => {
  it('claims no deletion and offers only sign-out', async () => {
    await open();
    // queryByText returns null where getByText would throw, which makes it the one to use for text
    // that must be absent.
    expect(screen.queryByText(/erased|permanent/)).toBeNull();
    fireEvent.click(screen.getByText('DELETE MY ACCOUNT'));
    const dialog = await screen.findByRole('dialog', { name: 'Delete account?' });
    expect(dialog).toHaveTextContent('Account deletion is not available in the app yet.');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // Checked while the dialog is open, when a delete button would be on screen if there were one.
    expect(screen.queryByRole('button', { name: 'Delete forever' })).toBeNull();
  });
});
