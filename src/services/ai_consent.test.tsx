/*
 * Tests the AI consent flow from the stored flags up to the real dialog. Each test gets a fresh
 * simulated platform and mounts both dialog hosts, then calls the consent functions directly and
 * answers through the rendered buttons. Because a consent call stays pending until the dialog is
 * answered, the two helpers split the work: one starts the call and the other clicks and collects
 * its result. Results are checked in two places, the returned boolean and the snapshot of the
 * preferences.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { config } from '@/config';
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import {
  AiConsent,
  AiConsentService,
  CONSENT_KEY,
  CONSENT_TIME_KEY,
  LEGACY_CONSENT_KEY,
  privacyPageUrl,
} from '@/services/ai_consent';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { dialogs } from '@/services/dialogs';
import { AiConsentHost } from '@/widgets/ai_consent_dialog';
import { DialogHost } from '@/widgets/dialogs';

let sim: SimulatedPlatform;
/**
 * Stands for a screen that is still open; ensure() asks it before showing a dialog.
 */
const shown = { isMounted: () => true };
/**
 * The form that Date.toISOString gives: UTC with three digits of milliseconds and a closing Z,
 * such as 2000-01-02T03:04:05.678Z.
 */
const isoUtcMillis = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

beforeEach(() => {
  sim = createSimulatedPlatform();
  // Set before rendering, so the hosts and the consent code meet the new, empty preferences from
  // the start.
  setPlatform(sim);
  render(
    <>
      <DialogHost />
      <AiConsentHost />
    </>,
  );
});

afterEach(() => {
  // Several tests leave a dialog open, and the dialog services are shared by the whole module.
  // Clearing them keeps an unanswered dialog out of the next test; act flushes the redraw that
  // this causes.
  act(() => {
    dialogs.dismissAll();
    aiConsentPrompt.clear();
  });
});

/**
 * A function and not a constant, so that each check takes a new snapshot after the latest write.
 */
const stored = () => sim.preferences.snapshot();

/** Starts `run` and lets it reach its dialog inside act, so the dialog host's updates are flushed. */
async function start<T>(run: () => Promise<T>): Promise<{ pending: Promise<T> }> {
  // The `!` is needed because the compiler cannot see that the act callback assigns the variable
  // before it is returned.
  let pending!: Promise<T>;
  await act(async () => {
    pending = run();
    // A timer of zero runs after the promise steps already queued, which gives the call time to
    // read its flags and open the dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { pending }; // wrapped: an async function would otherwise wait for the answer itself
}

/** Clicks and waits inside act for the answer the click settles. */
async function answer<T>(label: string, { pending }: { pending: Promise<T> }): Promise<T> {
  fireEvent.click(await screen.findByText(label));
  let value!: T;
  // Closing the dialog and writing the preferences happen after the click, so the wait for the
  // result also stays inside act.
  await act(async () => {
    value = await pending;
  });
  return value;
}

describe('AiConsent.ensure', () => {
  it('stores an allow with its time and then passes without asking', async () => {
    const first = await start(() => AiConsent.ensure(shown));
    expect(await answer('Allow AI features', first)).toBe(true);
    expect(stored()[CONSENT_KEY]).toBe(true);
    expect(stored()[CONSENT_TIME_KEY]).toMatch(isoUtcMillis);

    // No button is pressed here, so this can resolve only if the stored allow is accepted without
    // a dialog.
    await expect(AiConsent.ensure(shown)).resolves.toBe(true);
    expect(screen.queryByText('AI-Powered Insights')).toBeNull();
  });

  it('stores a decline and asks again next time', async () => {
    const first = await start(() => AiConsent.ensure(shown));
    expect(await answer('Decline', first)).toBe(false);
    // The decline is stored as false with a time, but ensure() does not treat it as a final
    // answer, as the second call shows.
    expect(stored()[CONSENT_KEY]).toBe(false);
    expect(stored()[CONSENT_TIME_KEY]).toMatch(isoUtcMillis);

    await start(() => AiConsent.ensure(shown));
    expect(await screen.findByText('AI-Powered Insights')).toBeInTheDocument();
  });

  it('gives false and stores nothing when the dialog is dismissed', async () => {
    const asked = await start(() => AiConsent.ensure(shown));
    fireEvent.click(await screen.findByTestId('dialog-barrier'));
    await expect(asked.pending).resolves.toBe(false);
    // Dismissing differs from declining: both return false, but here neither the flag nor its time
    // is written.
    expect(stored()).toEqual({});
  });

  it('shows no dialog for a screen that has closed meanwhile', async () => {
    // The call must return false by itself; nobody would be there to answer a dialog.
    await expect(AiConsent.ensure({ isMounted: () => false })).resolves.toBe(false);
    expect(dialogs.isOpen).toBe(false);
  });
});

describe('the older consent flag', () => {
  it('is moved once when it holds true', async () => {
    // An old true counts as consent: no dialog opens, the new flag and a time are written and the
    // old key is removed.
    await sim.preferences.setBool(LEGACY_CONSENT_KEY, true);
    await expect(AiConsent.ensure(shown)).resolves.toBe(true);
    expect(dialogs.isOpen).toBe(false);
    expect(stored()[CONSENT_KEY]).toBe(true);
    expect(stored()[CONSENT_TIME_KEY]).toMatch(isoUtcMillis);
    expect(LEGACY_CONSENT_KEY in stored()).toBe(false);
  });

  it('stays when it holds false, and the dialog is shown', async () => {
    await sim.preferences.setBool(LEGACY_CONSENT_KEY, false);
    // Not awaited, because the dialog is left unanswered and the promise stays pending for the
    // rest of the test.
    void AiConsent.ensure(shown);
    expect(await screen.findByText('AI-Powered Insights')).toBeInTheDocument();
    expect(stored()[LEGACY_CONSENT_KEY]).toBe(false);
  });
});

describe('AiConsentService', () => {
  it('revokes both keys after an allow', async () => {
    await AiConsentService.setConsent(true);
    await AiConsentService.revokeConsent();
    await expect(AiConsentService.hasConsent()).resolves.toBe(false);
    // Revoking removes the flag and its time rather than storing false, so the preferences end up
    // as if the user had never been asked.
    expect(stored()).toEqual({});
  });

  it('passes store failures to the caller', async () => {
    // Makes the next flag read fail. The error must reach the caller, since a plain false would
    // look the same as a missing consent.
    sim.preferences.failures.fail('getBool');
    await expect(AiConsentService.hasConsent()).rejects.toThrow();
  });
});

describe('the disclosure dialog', () => {
  it('says what is sent, to whom and how to take it back, in this order', async () => {
    // Opens the dialog directly, without the stored flags that ensure() checks first.
    await start(() => AiConsentService.showDisclosure());
    const dialog = await screen.findByRole('dialog', { name: 'AI-Powered Insights' });
    // Runs of white space are reduced to one space, so line breaks in the markup cannot hide a
    // sentence from the search.
    const text = (dialog.textContent ?? '').replace(/\s+/g, ' ');
    const expected = [
      'AI-Powered Insights',
      "Zelvo uses Anthropic's Claude AI to interpret your health data and provide personalized insights.",
      'What gets sent to Anthropic:',
      'Your biomarker values (HRV, sleep, stress, etc.)',
      'Lab results you have entered',
      'Voice journal transcriptions (when you record)',
      'Questions you type into AI chat',
      'Who processes this data:',
      'Anthropic, PBC — the company that operates Claude. They do not use your data to train AI ' +
        'models when accessed through the API. See their privacy policy: ' +
        config.aiProviderPrivacyUrl,
      'Your control:',
      'You can revoke this consent any time in Settings → Privacy. If you decline now, Zelvo still ' +
        'works for tracking, analytics, and dashboards — just without the AI-generated narratives.',
      'Read our full Privacy Policy →',
      'Decline',
      'Allow AI features',
    ];
    // Looks up where each part first occurs; a part that is absent gives -1.
    const positions = expected.map((part) => text.indexOf(part));
    // Checked before the order, so that missing text is reported as such and not as a wrong
    // sequence.
    expect(positions.filter((at) => at < 0)).toEqual([]);
    // Sorting works in place, so a copy is sorted. Positions 0, 20, 90 equal their sorted copy and
    // pass, while 0, 90, 20 would fail.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('opens the privacy page in the external browser and stays open', async () => {
    await start(() => AiConsentService.showDisclosure());
    fireEvent.click(await screen.findByText('Read our full Privacy Policy →'));
    await waitFor(() =>
      expect(sim.browserLauncher.launches).toEqual([{ url: privacyPageUrl(), mode: 'external' }]),
    );
    // The address must be https with /privacy as its complete path; a query or a deeper path would
    // not match.
    expect(privacyPageUrl()).toMatch(/^https:\/\/[^/]+\/privacy$/);
    // Reading the policy is not an answer: the dialog stays, and the user can still allow or
    // decline.
    expect(dialogs.isOpen).toBe(true);
  });

  it('opens nothing when the system cannot open the page', async () => {
    // Makes the simulated launcher report that it cannot open the address, so no launch may be
    // recorded after the tap.
    sim.browserLauncher.canOpenAnswer = false;
    await start(() => AiConsentService.showDisclosure());
    fireEvent.click(await screen.findByText('Read our full Privacy Policy →'));
    await waitFor(() => expect(dialogs.isOpen).toBe(true));
    expect(sim.browserLauncher.launches).toEqual([]);
  });
});
