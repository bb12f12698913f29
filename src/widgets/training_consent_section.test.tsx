/*
 * Runs the consent switch against a mock server through the real `ApiClient`, logged in with the
 * demo account. The tests replace single endpoints before rendering, then check how the stored
 * consent is read, what happens when a write is not accepted, and that a pending write blocks
 * another. Failures are observed through the shared `messages` service, which is why the setup
 * empties it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { CONSENT_UPDATE_FAILED, TrainingConsentSection } from '@/widgets/training_consent_section';
import { standinServer } from '@standin/node';
import { DEMO_ACCOUNT } from '@standin/seed';

const API = 'https://api.zelvo.test';

beforeEach(async () => {
  // The platform is set before the client is reset and initialised, and the login comes last
  // because it needs the initialised client.
  setPlatform(createSimulatedPlatform());
  ApiClient.resetForTests();
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  act(() => messages.clear());
});

/**
 * Must be called before rendering, so that the section's first read already gets this record.
 */
const serveMe = (record: Record<string, unknown>) =>
  standinServer.use(http.get(`${API}/auth/me`, () => HttpResponse.json(record)));
/**
 * Waits for the switch, which is absent while a change is pending.
 */
const toggle = () => screen.findByRole('switch', { name: 'Help improve Zelvo AI' });

describe('TrainingConsentSection', () => {
  // Only a real boolean counts: a value at the top wins over the one under `user`, null falls
  // through to it, and `'true'` or 1 reads as off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['true at the top', { training_consent: true, user: { training_consent: false } }, true],
    ['true only under "user"', { training_consent: null, user: { training_consent: true } }, true],
    ['the word as text', { training_consent: 'true' }, false],
    ['the number 1', { user: { training_consent: 1 } }, false],
  ])('reads %s', async (_, record, on) => {
    serveMe(record);
    render(<TrainingConsentSection />);
    expect(await toggle()).toHaveProperty('checked', on);
  });

  // Success means exactly 200 here; other 2xx answers also bring the message and restore the
  // switch.
  it.each([201, 204])(
    'takes a %s answer as failed and goes back to the old value',
    async (status) => {
      standinServer.use(
        http.post(`${API}/auth/me/training-consent`, () => new HttpResponse(null, { status })),
      );
      render(<TrainingConsentSection />);
      fireEvent.click(await toggle());
      await waitFor(() => expect(messages.current?.text).toBe(CONSENT_UPDATE_FAILED));
      expect(await toggle()).toHaveProperty('checked', false);
    },
  );

  it('writes once while a change is pending, and keeps the new value after a 200', async () => {
    const bodies: unknown[] = [];
    let release!: () => void;
    // Keeps the server's answer back until `release` is called, so the pending state can be
    // examined.
    const held = new Promise<void>((r) => (release = r));
    standinServer.use(
      http.post(`${API}/auth/me/training-consent`, async ({ request }) => {
        bodies.push(await request.json());
        await held;
        return HttpResponse.json({ ok: true });
      }),
    );
    render(<TrainingConsentSection />);
    fireEvent.click(await toggle());
    // The switch is replaced by the progress indicator, which leaves nothing to click for a second
    // write.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByLabelText('Updating')).toBeInTheDocument();
    // Makes sure the request has arrived before the answer is let go.
    await waitFor(() => expect(bodies).toHaveLength(1));
    release();
    expect(await toggle()).toHaveProperty('checked', true);
    // Compared again at the end, to show that no further write followed the first.
    expect(bodies).toEqual([{ consent: true, version: 'v1' }]);
  });
});
