/*
 * Exercises `AccountLinks` against a scripted server API and a simulated platform, from status
 * checks through the start of authorisation to the first pull. `make` wires the pieces together
 * and returns the recorded API calls and confirmation texts beside the object under test. Tests
 * then drive `checkStatus`, `start` or `attach` and compare the link's state, error text and
 * browser launches. Because the first pull is started without being awaited, tests that look at
 * its outcome call `settle` first.
 */
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';
import {
  AccountLinks,
  isRateLimited,
  type LinkApi,
  pulledCount,
} from '@/services/devices/account_links';

/**
 * An object is a reply, an `Error` makes the call reject, and a promise keeps the call open until
 * the test resolves it.
 */
type Answer = JsonObject | Error | Promise<JsonObject>;

/** A scripted link API: each method answers from its queue, the last answer repeating. */
function scriptedApi(script: Partial<Record<keyof LinkApi, Answer[]>>) {
  const calls: string[] = [];
  const api = {} as Record<keyof LinkApi, () => Promise<JsonObject>>;
  const names: (keyof LinkApi)[] = [
    'garminStatus',
    'garminStartAuth',
    'garminPullNow',
    'googleHealthStatus',
    'googleHealthAuthorize',
    'googleHealthPullNow',
    'epicFhirStatus',
    'epicFhirConnect',
    'epicFhirPullNow',
  ];
  for (const name of names) {
    // An unscripted method answers as not linked, so `attach()`, which checks all three providers,
    // starts a pull just for the scripted one. As a start reply it has no `auth_url`, and as a
    // pull reply it counts as 0.
    const queue = script[name] ?? [{ connected: false }];
    api[name] = async () => {
      calls.push(name);
      // Answers are taken off the front until one is left, which then stays. With four scripted
      // replies, the fourth call and all after it get the last one.
      const answer = queue.length > 1 ? queue.shift() : queue[0];
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return answer as JsonObject;
    };
  }
  return { api: api as unknown as LinkApi, calls };
}

/**
 * A zero timer fires after the promise callbacks already queued have run, which gives the
 * unawaited first pull time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let sim: ReturnType<typeof createSimulatedPlatform>;
beforeEach(() => {
  sim = createSimulatedPlatform();
  setPlatform(sim);
});

function make(script: Partial<Record<keyof LinkApi, Answer[]>>) {
  const { api, calls } = scriptedApi(script);
  const confirmed: string[] = [];
  // The launcher and lifecycle are not passed, so they come from the current platform; this must
  // therefore run after `beforeEach` has installed `sim`.
  const links = new AccountLinks({ api, confirm: (t) => confirmed.push(t) });
  return { links, calls, confirmed };
}

describe('status checks', () => {
  it('turns an already linked account connected and pulls once, also after a return to the foreground', async () => {
    const { links, calls, confirmed } = make({
      garminStatus: [
        { connected: true, garmin_user_id: 1234567890, last_sync_at: '2026-05-08T09:00:00Z' },
      ],
      garminPullNow: [{ new_biomarker_rows: 12.9 }],
    });
    links.attach();
    await settle();
    await settle();
    // The numeric id becomes text through `JSON.stringify`, and the count 12.9 is cut to the 12 in
    // the confirmation.
    expect(links.link('garmin')).toMatchObject({
      state: 'connected',
      userId: '1234567890',
      firstPullStarted: true,
      pulling: false,
    });
    expect(links.link('garmin').lastSyncAt?.toISOString()).toBe('2026-05-08T09:00:00.000Z');
    expect(confirmed).toEqual(['✓ Pulled 12 readings from Garmin']);
    sim.lifecycle.emit('resumed');
    await settle();
    await settle();
    // The return to the foreground checks the status again, but the link is already connected with
    // `firstPullStarted` set, so no second pull follows.
    expect(calls.filter((c) => c === 'garminPullNow')).toHaveLength(1);
    links.dispose();
  });

  // Only the boolean `true` counts as linked; truthy values such as 1 or the text 'true' do not.
  it.each([
    [{ connected: 'true' }, 'notConnected'],
    [{ connected: 1 }, 'notConnected'],
    [{}, 'notConnected'],
    [{ connected: true }, 'connected'],
  ])('reads %j as %s', async (reply, state) => {
    const { links } = make({ googleHealthStatus: [reply] });
    await links.checkStatus('google');
    expect(links.link('google').state).toBe(state);
  });

  it('keeps the last sync when the reply has none or an empty one, and clears it when it does not parse', async () => {
    const { links } = make({
      epicFhirStatus: [
        { connected: false, last_sync_at: '2026-05-08T09:00:00Z' },
        { connected: false },
        { connected: false, last_sync_at: '' },
        { connected: false, last_sync_at: 'soon' },
      ],
    });
    await links.checkStatus('epic');
    const first = links.link('epic').lastSyncAt;
    expect(first).not.toBeNull();
    await links.checkStatus('epic');
    await links.checkStatus('epic');
    // `toBe` compares identity: a missing or empty time leaves `lastSyncAt` out of the change, so
    // the same `Date` object is carried over.
    expect(links.link('epic').lastSyncAt).toBe(first);
    await links.checkStatus('epic');
    // The text 'soon' is present but does not parse, so null overwrites the earlier time.
    expect(links.link('epic').lastSyncAt).toBeNull();
  });

  it('turns only unknown into not connected on a failure; Garmin alone writes an error text', async () => {
    const failure = new ApiException(500, 'Server error', '/garmin/status');
    const { links } = make({ garminStatus: [failure], googleHealthStatus: [failure] });
    await links.checkStatus('garmin');
    await links.checkStatus('google');
    expect(links.link('garmin')).toMatchObject({
      state: 'notConnected',
      error: 'Could not check Garmin status: ApiException(500 @ /garmin/status): Server error',
    });
    expect(links.link('google')).toMatchObject({ state: 'notConnected', error: null });
  });

  it('leaves a pending authorisation pending when its check fails', async () => {
    const { links } = make({
      garminStartAuth: [{ auth_url: 'https://connect.example.test/oauth?x=1' }],
      garminStatus: [new ApiException(0, 'No internet connection', '/garmin/status')],
    });
    // The start moves the link from `unknown` to `connecting`; the failed check that follows
    // replaces only `unknown`, so the pending state survives while Garmin's error text is still
    // written.
    await links.start('garmin');
    await links.checkStatus('garmin');
    expect(links.link('garmin').state).toBe('connecting');
    expect(links.link('garmin').error).toContain('Could not check Garmin status: ');
  });

  it('drops answers that arrive after dispose', async () => {
    let answer!: (reply: JsonObject) => void;
    // Keeps the resolver outside the promise, so the test can choose to answer after `dispose()`.
    const held = new Promise<JsonObject>((r) => (answer = r));
    const { links, confirmed } = make({ garminStatus: [held] });
    const check = links.checkStatus('garmin');
    links.dispose();
    answer({ connected: true });
    await check;
    await settle();
    // The check returns as soon as it sees the disposed flag, before storing the reply, so the
    // link keeps its initial state and no pull begins.
    expect(links.link('garmin').state).toBe('unknown');
    expect(confirmed).toEqual([]);
  });
});

describe('start of authorisation', () => {
  it('opens the server address externally and stays connecting; a double tap sends one start', async () => {
    const { links, calls } = make({
      garminStartAuth: [{ auth_url: 'https://connect.example.test/a' }],
    });
    // The first call sets `starting` before its first await, so the second one, made in the same
    // turn, finds it set and returns without asking the server.
    await Promise.all([links.start('garmin'), links.start('garmin')]);
    expect(calls.filter((c) => c === 'garminStartAuth')).toHaveLength(1);
    expect(sim.browserLauncher.launches).toEqual([
      { url: 'https://connect.example.test/a', mode: 'external' },
    ]);
    // Opening the address does not prove the account was linked, so the state waits for a later
    // status check.
    expect(links.link('garmin')).toMatchObject({ state: 'connecting', starting: false });
  });

  it('falls back on the default way when the launcher cannot open externally', async () => {
    sim.browserLauncher.canOpenAnswer = false;
    const { links } = make({ epicFhirConnect: [{ auth_url: 'https://epic.example.test/a' }] });
    await links.start('epic');
    expect(sim.browserLauncher.launches).toEqual([
      { url: 'https://epic.example.test/a', mode: 'default' },
    ]);
  });

  // Each row pairs a start reply that yields no usable address with the text shown for it.
  // Garmin's texts keep the 'Exception: ' prefix because its rule only puts a phrase in front,
  // while Google and Epic remove the first occurrence. The `http:` and `javascript:` rows show
  // that having an `auth_url` is not enough.
  it.each([
    [
      'garmin',
      'garminStartAuth',
      {},
      'Could not start Garmin auth: Exception: Server did not return a Garmin auth URL',
    ],
    [
      'garmin',
      'garminStartAuth',
      { auth_url: 'http://connect.example.test/a' },
      'Could not start Garmin auth: Exception: Server did not return a Garmin auth URL',
    ],
    [
      'google',
      'googleHealthAuthorize',
      { error: 'google_not_configured' },
      'Google Health not configured on server yet (check .env.deploy)',
    ],
    [
      'google',
      'googleHealthAuthorize',
      { auth_url: 'javascript:alert(1)' },
      'Server did not return an auth URL',
    ],
    [
      'epic',
      'epicFhirConnect',
      { error: 'fhir_service_unavailable' },
      'FHIR backend service not reachable. Try again in a moment.',
    ],
    [
      'epic',
      'epicFhirConnect',
      { auth_url: 'not an address' },
      'Server did not return an Epic auth URL',
    ],
    [
      'epic',
      'epicFhirConnect',
      { error: 'fhir_not_configured' },
      'Epic hospital records are not configured on the server yet',
    ],
  ] as const)(
    '%s: a reply %j fails with the text %s and opens nothing',
    async (provider, method, reply, text) => {
      const { links } = make({ [method]: [reply] });
      await links.start(provider);
      expect(links.link(provider)).toMatchObject({
        state: 'notConnected',
        error: text,
        starting: false,
      });
      expect(sim.browserLauncher.launches).toEqual([]);
    },
  );

  it("shows a failed Google start in the client failure's text form", async () => {
    const { links } = make({
      googleHealthAuthorize: [new ApiException(401, 'Not authenticated', '/google/authorize')],
    });
    await links.start('google');
    // The prefix removal looks for 'Exception: ' with a colon; here a bracket follows the word, so
    // the text passes through unchanged.
    expect(links.link('google').error).toBe(
      'ApiException(401 @ /google/authorize): Not authenticated',
    );
  });
});

describe('first pull', () => {
  // An absent count, a null and a 0 all lead to the provider's 'no new' text, since anything below
  // 1 is treated as nothing pulled.
  it.each([
    ['garmin', 'garminPullNow', {}, '✓ Garmin synced (no new readings since last pull)'],
    [
      'google',
      'googleHealthPullNow',
      { new_biomarker_rows: 3 },
      '✓ Pulled 3 readings from Google Health',
    ],
    [
      'google',
      'googleHealthPullNow',
      { new_biomarker_rows: null },
      '✓ Google Health synced (no new readings)',
    ],
    ['epic', 'epicFhirPullNow', { pulled: 0 }, '✓ Epic synced (no new observations)'],
    ['epic', 'epicFhirPullNow', { pulled: 2 }, '✓ Pulled 2 observations from Epic'],
  ] as const)('%s answers %j with %s', async (provider, method, reply, text) => {
    const statusMethod = {
      garmin: 'garminStatus',
      google: 'googleHealthStatus',
      epic: 'epicFhirStatus',
    }[provider];
    // The connected status repeats, so the check made after a successful pull finds the link
    // already connected and does not pull again; hence exactly one confirmation.
    const { links, confirmed } = make({ [statusMethod]: [{ connected: true }], [method]: [reply] });
    await links.checkStatus(provider);
    await settle();
    await settle();
    expect(confirmed).toEqual([text]);
  });

  // The first row is recognised by its status code 429, the second by the words 'rate limit' in
  // its text despite the 503. In the third, 'generate rows' contains 'rate' but no 'limit' after
  // it, so the failure is reported.
  it.each([
    [new ApiException(429, 'Too many requests', '/api/garmin/pull-now'), null],
    [new ApiException(503, 'Garmin rate limit reached', '/api/garmin/pull-now'), null],
    [
      new ApiException(500, 'could not generate rows', '/api/garmin/pull-now'),
      'Backfill failed: ApiException(500 @ /api/garmin/pull-now): could not generate rows',
    ],
  ])('after %s the error text is %s and the link stays connected', async (failure, error) => {
    const { links, confirmed } = make({
      garminStatus: [{ connected: true }],
      garminPullNow: [failure],
    });
    await links.checkStatus('garmin');
    await settle();
    expect(links.link('garmin')).toMatchObject({ state: 'connected', error, pulling: false });
    expect(confirmed).toEqual([]);
  });

  it('calls a count of the wrong kind a failure', async () => {
    const { links } = make({
      epicFhirStatus: [{ connected: true }],
      epicFhirPullNow: [{ pulled: '4' }],
    });
    await links.checkStatus('epic');
    await settle();
    // The wrong kind of count throws inside the pull's own try block, so it is reported like a
    // failed request; pull errors keep the 'Exception: ' prefix.
    expect(links.link('epic').error).toBe('Sync failed: Exception: pulled is not a number');
  });
});

describe('helpers', () => {
  it('pulledCount cuts fractions toward zero', () => {
    // Truncation gives -2, where rounding down would give -3.
    expect(pulledCount({ n: -2.7 }, 'n')).toBe(-2);
    expect(pulledCount({}, 'n')).toBe(0);
    expect(() => pulledCount({ n: true }, 'n')).toThrow();
  });

  it('isRateLimited does not take every "rate" for a rate limit', () => {
    expect(isRateLimited(new Error('could not generate rows'))).toBe(false);
    // The match ignores case and accepts a hyphen or a space between the two words.
    expect(isRateLimited(new Error('Rate-limit exceeded'))).toBe(true);
  });
});
