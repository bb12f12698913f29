import { http, HttpResponse } from 'msw';

import { AppRootController, type AppRootServices } from '@/app_root/app_root_controller';
import { AppState, type AppStateDeps } from '@/app_state';
import { platform, setPlatform } from '@/platform/registry';
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { TOKEN_KEY } from '@/services/api/api_pipeline';
import { SyncResult } from '@/services/sync_result';
import { defineSlice, StateSlice } from '@/state_slice';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinServer } from '@standin/node';
import { standinStore } from '@standin/store';
import { apiUrl } from '@standin/wire';

/**
 * The stubs succeed, except checkUpdate, whose 'failed' outcome makes checkForUpdate return before
 * it touches a field. An `api` given in the overrides replaces the one in deps but not the one
 * returned beside it, so a test that passes its own client must reach it through deps.api.
 */
function makeState(overrides: Partial<AppStateDeps> = {}) {
  const api = new ApiClient();
  const deps: AppStateDeps = {
    api,
    syncRecentHealth: vi.fn(async () => SyncResult.success(3)),
    loadVoiceCoachPolicy: vi.fn(async () => undefined),
    checkUpdate: vi.fn(async () => ({ kind: 'failed' }) as const),
    ...overrides,
  };
  return { state: new AppState(deps), api, deps };
}

function dashboardReply(body: Record<string, unknown>) {
  standinServer.use(http.get(apiUrl('/api/dashboard'), () => HttpResponse.json(body)));
}

/**
 * A zero timeout fires after the queued microtasks, so promise chains that wait for nothing else
 * have run by then. A reply still on its way needs vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The Promise constructor runs its executor at once, so `resolve` is set before this function
 * returns; the `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Holds the `nth` request to `path` (1 = the next) until `release`, then answers it with `body`, or
 * lets the stand-in answer when no body is given. Other requests to the path pass straight on.
 */
function hold(
  method: 'get' | 'post',
  path: string,
  { nth = 1, body, status = 200 }: { nth?: number; body?: unknown; status?: number } = {},
) {
  // Two signals in opposite directions: `arrived` tells the test that the request has reached the
  // server, and `gate` keeps the reply back until the test releases it. Awaiting `arrived` before
  // ending a session proves that the request was really in flight.
  const gate = deferred<undefined>();
  const arrived = deferred<undefined>();
  let seen = 0;
  standinServer.use(
    http[method](apiUrl(path), async () => {
      // A resolver that returns undefined passes the request to the next matching handler. With
      // nth = 2 the first request gets its usual answer, the second is held, and the third passes
      // again because the counter has moved on.
      if (++seen !== nth) return undefined;
      arrived.resolve(undefined);
      await gate.promise;
      // Without a body the request goes on to the next handler only after the release.
      return body === undefined ? undefined : HttpResponse.json(body as object, { status });
    }),
  );
  return { arrived: arrived.promise, release: () => gate.resolve(undefined) };
}

/**
 * Call this before the sign-in or start whose account record should carry the link. The status
 * matters: deviceConnected accepts just 'active' and 'connected'.
 */
function linkDemoGarmin() {
  const account = standinStore.accountByEmail(DEMO_ACCOUNT.email);
  if (!account) throw new Error('demo account missing');
  standinStore.linkDevice(account.id, {
    provider: 'garmin',
    status: 'active',
    external_user_id: 'g-1',
    scopes: [],
    last_sync_at: null,
  });
}

/**
 * Reads the request log, so a test whose setup already sends such requests clears the log before
 * the part it wants to count.
 */
const count = (method: string, path: string) => standinRequests.to(method, path).length;

/** A family's state as later features keep it: a list, its own late reply checked by the epoch. */
class NotesSlice extends StateSlice {
  notes: string[] = [];

  /**
   * This does not notify by itself. The sign-out test still expects its listener to be called
   * once, so that call comes from the code that clears the slice.
   */
  clear(): void {
    this.notes = [];
  }

  async load(fetchNotes: () => Promise<string[]>): Promise<void> {
    // The stamp is taken before the await and so belongs to the session that asked. Taken
    // afterwards it would match whatever session is current by then, and a late reply would pass
    // the check.
    const current = this.session.stamp();
    const notes = await fetchNotes();
    if (!current()) return;
    this.notes = notes;
    this.notifyListeners();
  }
}
/**
 * One shared key for the tests: looking it up again in the same state must give the same slice.
 */
const NOTES = defineSlice('notes', (session) => new NotesSlice(session));

let sim: SimulatedPlatform;
// AppState asks the registered platform for the time and the local hour in its constructor, so the
// platform has to be set before makeState runs. `sim` is kept for the test that sends life-cycle
// events.
beforeEach(() => {
  sim = createSimulatedPlatform();
  setPlatform(sim);
  ApiClient.resetForTests();
});

describe('AppState session', () => {
  it('signs in with the demo account and loads profile, devices and dashboard', async () => {
    const { state, deps } = makeState();
    expect(await state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBe(true);
    expect(state.signedIn).toBe(true);
    expect(state.name).toBe('Avery Demo');
    expect(state.goals).toContain('Sleep better');
    expect(state.baselineCompletedAt).toBeInstanceOf(Date);
    expect(state.deviceConnected('google_health_connect')).toBe(true);
    expect(deps.loadVoiceCoachPolicy).toHaveBeenCalled();
    // The one call comes from login's own steps. The dashboard load that closes a sign-in is a
    // plain reload and starts no device pull.
    expect(deps.syncRecentHealth).toHaveBeenCalledTimes(1);
    // login starts this load without awaiting it, so the score can arrive after login has returned
    // true. The metrics are written in the same synchronous pass as the score, which is why hrv
    // can be read straight afterwards.
    await vi.waitFor(() => expect(state.vyxScore).not.toBeNull());
    expect(state.hrv).toBe(58);
    expect(state.refreshTimerRunning).toBe(true);
    // Clears the 600 s interval, which would otherwise go on past the end of the test.
    state.dispose();
  });

  it('reports a refused sign-in through lastError and stays signed out', async () => {
    const { state, api } = makeState();
    expect(await state.login(DEMO_ACCOUNT.email, 'wrong-password')).toBe(false);
    expect(state.signedIn).toBe(false);
    // The message of an ApiException is shown unchanged; the "Login failed: " prefix is kept for
    // other errors.
    expect(state.lastError).toBe('Invalid email or password');
    expect(api.token).toBeFalsy();
  });

  it('takes the name from the e-mail when the record has none', async () => {
    standinServer.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ token: 't-1', user: { id: 1 }, connected_devices: [] }),
      ),
    );
    // The first address has its '@' at index 11, so slice(0, 11) gives 'river.stone'. In the
    // second indexOf gives -1, and the whole text becomes the name.
    for (const [email, name] of [
      ['river.stone@example.test', 'river.stone'],
      ['no-at-sign', 'no-at-sign'],
    ]) {
      const { state } = makeState({ api: new ApiClient() });
      dashboardReply({});
      await state.login(email as string, 'pw');
      expect(state.name).toBe(name);
      expect(state.email).toBe(email);
      state.dispose();
    }
  });

  it.each([
    ['a reply without a token', { user: { name: 'X' } }],
    ['a reply without a user record', { token: 't-1', user: 'nobody' }],
  ])('refuses %s with the fixed prefix and stores no session', async (_case, body) => {
    standinServer.use(http.post(apiUrl('/auth/login'), () => HttpResponse.json(body)));
    const { state, api } = makeState();
    expect(await state.login('river@example.test', 'pw')).toBe(false);
    expect(state.signedIn).toBe(false);
    // This error is not an ApiException, so login puts its prefix before the error's text form.
    expect(state.lastError).toBe(
      'Login failed: Exception: The sign-in reply holds no token or user record',
    );
    // Checked in memory and in the secure store, because a token left in either could outlast the
    // refused sign-in.
    expect(api.token).toBeFalsy();
    expect(await platform().secureStore.read(TOKEN_KEY)).toBeNull();
  });

  // login chooses its pulls from the provider names alone, while deviceConnected also looks at the
  // status. That is why the revoked Garmin link is pulled here although deviceConnected('garmin')
  // is false, and why the pending samsung_health link sets off both the phone sync and the Google
  // pull.
  it('pulls at sign-in by the providers of the links, whatever their status', async () => {
    const pulls: string[] = [];
    standinServer.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({
          token: 't-1',
          user: { name: 'River' },
          connected_devices: [
            { provider: 'garmin', status: 'revoked' },
            { provider: 'samsung_health', status: 'pending' },
          ],
        }),
      ),
      http.post(apiUrl('/api/garmin/pull-now'), () => {
        pulls.push('garmin');
        return HttpResponse.json({});
      }),
      http.post(apiUrl('/api/google_health/pull-now'), () => {
        pulls.push('google');
        return HttpResponse.json({});
      }),
    );
    dashboardReply({});
    const { state, deps } = makeState();
    expect(await state.login('river@example.test', 'pw')).toBe(true);
    expect(deps.syncRecentHealth).toHaveBeenCalledTimes(1);
    // login awaits its steps one after the other, so the order is fixed as well as the set.
    expect(pulls).toEqual(['garmin', 'google']);
    expect(state.deviceConnected('garmin')).toBe(false);
    state.dispose();
  });

  it('registers, and a server refusal becomes lastError', async () => {
    const { state } = makeState();
    expect(await state.register('New Person', 'new.person@example.test', 'long-enough-pw')).toBe(
      true,
    );
    expect(state).toMatchObject({ signedIn: true, name: 'New Person' });
    state.dispose();

    // A fresh state makes sure the error belongs to this attempt. The address is that of the demo
    // account, so the server refuses it, and its message is shown without the "Registration
    // failed: " prefix.
    const again = makeState().state;
    expect(await again.register('X', DEMO_ACCOUNT.email, 'long-enough-pw')).toBe(false);
    expect(again.lastError).toBe('An account with this email already exists');
  });

  it('restores a stored session; a token without a cached record stays signed out', async () => {
    const signedIn = makeState();
    // Signing in through the client alone stores the session without running AppState.login, which
    // leaves the restoring state as the one under test.
    await signedIn.api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const restored = makeState({ api: new ApiClient() });
    // init has to finish first: hydrate reads the client's token and user once, synchronously, and
    // returns without doing anything when either is missing.
    await restored.deps.api.init();
    await restored.state.hydrate();
    expect(restored.state.signedIn).toBe(true);
    expect(restored.state.name).toBe('Avery Demo');
    // hydrate itself sets just the name and the e-mail. The links come with the account record,
    // which it requests without waiting for it.
    await vi.waitFor(() => expect(restored.state.connectedDevices.length).toBeGreaterThan(0));
    restored.state.dispose();

    const prefs = platform().preferences;
    // Removes the cached user record but leaves the token, so that hydrate finds one half of a
    // session.
    await prefs.remove('zelvo_user_json');
    const bare = makeState({ api: new ApiClient() });
    await bare.deps.api.init();
    await bare.state.hydrate();
    expect(bare.state.signedIn).toBe(false);
  });

  it('signs out: clears the user and the numbers, keeps tab, update flag and last error', async () => {
    const { state } = makeState();
    await state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await vi.waitFor(() => expect(state.vyxScore).not.toBeNull());
    // Gives sign-out something to keep and something to clear. chatMessages is in the
    // signedOutFields table and is reset; the tab, the update flag and the last error are not in
    // it and stay.
    state.setTab(3);
    state.updateAvailable = true;
    state.lastError = 'Garmin sync: x';
    state.chatMessages = [{ role: 'user', content: 'hi' }];
    await state.logout();
    expect(state).toMatchObject({
      signedIn: false,
      name: '',
      vyxScore: null,
      hrv: null,
      biomarkers: [],
      connectedDevices: [],
      chatMessages: [],
      goals: [],
      selectedTab: 3,
      updateAvailable: true,
      lastError: 'Garmin sync: x',
    });
    expect(state.refreshTimerRunning).toBe(false);
  });
});

describe('AppState across sessions', () => {
  // The copy shares no arrays or maps with the state, so a later change in place would still show
  // up in the comparison.
  const accountFields = (s: AppState) =>
    structuredClone({
      signedIn: s.signedIn,
      name: s.name,
      vyxScore: s.vyxScore,
      hrv: s.hrv,
      age: s.age,
      allergies: s.allergies,
      conditions: s.conditions,
      connectedDevices: s.connectedDevices,
      biomarkers: s.biomarkers,
      lastError: s.lastError,
    });

  // loadDashboard raises dashboardLoading before its first await, so the flag is already true when
  // login returns. Waiting for false therefore means that the closing load has ended and cannot
  // take the place of a request the test holds next.
  async function signedInAsDemo(overrides: Partial<AppStateDeps> = {}) {
    const made = makeState(overrides);
    await made.state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await vi.waitFor(() => expect(made.state.dashboardLoading).toBe(false));
    return made;
  }

  it.each([
    {
      reply: 'a dashboard',
      // Each case pairs a held reply with the call that waits for it. The bodies carry values that
      // accountFields would reveal if they got through, here a score of 99 and an hrv of 11.
      hold: () =>
        hold('get', '/api/dashboard', {
          body: { vyx: { score: 99 }, biomarkers: [{ metric: 'hrv', value: 11 }] },
        }),
      start: (s: AppState) => s.loadDashboard(),
    },
    {
      reply: 'an account record',
      hold: () =>
        hold('get', '/auth/me', {
          body: {
            name: 'Avery Old',
            age: 70,
            allergies: ['peanuts'],
            conditions: ['gout'],
            connected_devices: [{ provider: 'garmin', status: 'active' }],
          },
        }),
      start: (s: AppState) => s.refreshMe(),
    },
    {
      reply: 'a failed Garmin pull',
      hold: () => hold('post', '/api/garmin/pull-now', { body: { error: 'boom' }, status: 500 }),
      // The link is set by hand so that _pullSources includes garmin. Without the session check in
      // _serverPull the 500 would leave "Garmin sync: boom" in the new session's lastError.
      start: (s: AppState) => {
        s.connectedDevices = [{ provider: 'garmin', status: 'active' }];
        return s._pullDevicesInBackground();
      },
    },
  ])('$reply that lands after sign-out writes nothing into the next session', async (c) => {
    const { state } = await signedInAsDemo();
    const late = c.hold();
    const running = c.start(state);
    await late.arrived;

    // Sign-out and registration each advance the epoch, so the held call's stamp no longer matches
    // when its reply arrives.
    await state.logout();
    expect(await state.register('New Person', 'new.person@example.test', 'long-enough-pw')).toBe(
      true,
    );
    // Registration starts a load of its own, and a snapshot taken before it ends would change for
    // a harmless reason. In the dashboard case this request passes the hold, which takes just the
    // first one.
    await vi.waitFor(() => expect(state.dashboardLoading).toBe(false));
    const before = accountFields(state);
    // The null age and empty allergies also show that the new account inherited nothing from the
    // demo profile.
    expect(before).toMatchObject({ signedIn: true, name: 'New Person', age: null, allergies: [] });

    late.release();
    await running;
    await settle();
    expect(accountFields(state)).toEqual(before);
    state.dispose();
  });

  it("gives up sign-in's own pulls when the session ends during them", async () => {
    // An unresolved sync stops login in the middle of its steps, after signedIn has become true
    // but before the later pulls, the dashboard load and the timer.
    const sync = deferred<SyncResult>();
    const { state } = makeState({ syncRecentHealth: () => sync.promise });
    const signingIn = state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await vi.waitFor(() => expect(state.signedIn).toBe(true));
    // The voice coach step comes before the sync; this gives login time to get past it.
    await settle();
    await state.logout();
    // Forgets the traffic of the sign-in and sign-out, so whatever is logged from here on was sent
    // after the session ended.
    standinRequests.clear();
    sync.resolve(SyncResult.success(1));
    // The result is still true because the server had accepted the sign-in. The loop sees the
    // ended session after the sync step and returns without going on.
    expect(await signingIn).toBe(true);
    await settle();
    expect(standinRequests.all.map((r) => r.path)).toEqual([]);
    expect(state.refreshTimerRunning).toBe(false);
    expect(state.signedIn).toBe(false);
  });

  it('sign-out clears every slice and tells its readers; a slice drops its own late reply', async () => {
    const { state } = await signedInAsDemo();
    const notes = state.slice(NOTES);
    expect(state.slice(NOTES)).toBe(notes);
    // Loaded before the listener is added, so this load's notification does not count towards the
    // one expected below.
    await notes.load(async () => ['first']);
    const heard = vi.fn();
    notes.addListener(heard);
    const late = deferred<string[]>();
    // Started before the sign-out, so its stamp belongs to the old session; the reply must not
    // refill the list that sign-out has emptied.
    const loading = notes.load(() => late.promise);

    await state.logout();
    expect(notes.notes).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    late.resolve(['of the old account']);
    await loading;
    expect(notes.notes).toEqual([]);
    // The name is the same but the key is a new object. The lookup throws instead of handing out a
    // slice that was made under another definition.
    expect(() => state.slice(defineSlice('notes', (e) => new NotesSlice(e)))).toThrow(/notes/);
    state.dispose();
  });

  it('a 401 that drops the token clears the slices and drops replies still on their way', async () => {
    const { state } = await signedInAsDemo();
    const score = state.vyxScore;
    const notes = state.slice(NOTES);
    await notes.load(async () => ['mine']);
    const late = hold('get', '/api/dashboard', { body: { vyx: { score: 99 } } });
    const loading = state.loadDashboard();
    await late.arrived;

    // `once` limits the 401 to a single account request.
    standinServer.use(
      http.get(apiUrl('/auth/me'), () => HttpResponse.json({ error: 'expired' }, { status: 401 }), {
        once: true,
      }),
    );
    // refreshMe swallows the ApiException, so nothing is thrown here. The clearing happens through
    // the client's onSessionDropped callback, which advances the epoch and empties the slices.
    await state.refreshMe();
    expect(notes.notes).toEqual([]);
    expect(state.signedIn).toBe(true); // the screens stay until the user signs out
    // The drop handler has to lower this flag itself: the held load returns early at its session
    // check and would leave the loading state on for good.
    expect(state.dashboardLoading).toBe(false);

    late.release();
    await loading;
    // The held body carried a score of 99; the old score shows that it was dropped even though
    // signedIn is still true.
    expect(state.vyxScore).toBe(score);
    state.dispose();
  });
});

describe('AppState dashboard', () => {
  // The state is disposed before it is handed out, which stops its timer. The tests then call
  // loadDashboard themselves, so no other reload mixes with theirs.
  async function signedIn() {
    const s = makeState();
    await s.state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await vi.waitFor(() => expect(s.state.dashboardLoading).toBe(false));
    s.state.dispose();
    return s.state;
  }

  it('keeps earlier values for what a reply lacks and the later of two entries', async () => {
    const state = await signedIn();
    const score = state.vyxScore;
    // The entries are applied in order, so hrv becomes 40 and then 44. A null value and the text
    // '80' are not finite numbers and are skipped, which leaves rhr and recovery alone, and
    // without a `vyx` map the score stays.
    dashboardReply({
      biomarkers: [
        { metric: 'hrv', value: 40 },
        { metric: 'hrv', value: 44 },
        { metric: 'oxygen_saturation', value: 95 },
        { metric: 'rhr', value: null },
        { metric: 'recovery', value: '80' },
      ],
    });
    const rhr = state.rhr;
    const recovery = state.recovery;
    await state.loadDashboard();
    expect(state.vyxScore).toBe(score);
    expect(state.hrv).toBe(44);
    expect(state.spo2).toBe(95);
    expect(state.rhr).toBe(rhr);
    expect(state.recovery).toBe(recovery);
    // The list keeps the skipped entries too; the number check decides only which live metrics are
    // updated.
    expect(state.biomarkers).toHaveLength(5);
  });

  it('prefixes a failed load and keeps the old numbers', async () => {
    const state = await signedIn();
    const hrv = state.hrv;
    standinFaults.add({ path: '/api/dashboard', status: 500, body: { error: 'boom' } });
    await state.loadDashboard();
    expect(state.lastError).toBe('Dashboard load failed: boom');
    // The request fails before any field is assigned, so a failed load cannot leave a half-updated
    // dashboard.
    expect(state.hrv).toBe(hrv);
    expect(state.dashboardLoading).toBe(false);
  });

  // Above 20 a value counts as minutes: 450 / 60 = 7.5, while 7.5 is kept as hours. Zero, negative
  // values and unreadable text give null. `true` is neither number nor text, so the search goes on
  // to the next entry and finds 6; 'n/a' is text and ends the search.
  it.each([
    [[{ metric: 'sleep_duration', value: 7.5 }], 7.5],
    [[{ name: 'sleep_duration', value: 450 }], 7.5],
    [[{ metric: 'sleep_duration', value: '7.5' }], 7.5],
    [[{ metric: 'sleep_duration', value: 0 }], null],
    [[{ metric: 'sleep_duration', value: -2 }], null],
    [[{ metric: 'sleep_duration', value: 'n/a' }], null],
    [
      [
        { metric: 'sleep_duration', value: true },
        { metric: 'sleep_duration', value: 6 },
      ],
      6,
    ],
  ])('sleep hours of %j are %s', (biomarkers, hours) => {
    const { state } = makeState();
    // No load is needed, because sleepHours is worked out from the list each time it is read.
    state.biomarkers = biomarkers;
    expect(state.sleepHours).toBe(hours);
  });
});

describe('AppState device pulls', () => {
  // Signs in through the client and sets the state's fields by hand. login's own pulls and
  // dashboard load never run, so the request counts start from the test's first call.
  async function withDevices(
    devices: Record<string, unknown>[],
    overrides: Partial<AppStateDeps> = {},
  ) {
    const s = makeState(overrides);
    s.state.signedIn = true;
    s.state.connectedDevices = devices;
    await s.api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    return s;
  }

  it('pulls Garmin and Google once each; 429 leaves lastError, other failures set it', async () => {
    const { state } = await withDevices([
      { provider: 'garmin', status: 'active' },
      { provider: 'google_health', status: 'connected' },
    ]);
    const garminCalls = vi.fn();
    standinServer.use(
      http.post(apiUrl('/api/garmin/pull-now'), () => {
        garminCalls();
        return HttpResponse.json({ error: 'slow down' }, { status: 429 });
      }),
      http.post(apiUrl('/api/google_health/pull-now'), () =>
        HttpResponse.json({ error: 'token expired' }, { status: 502 }),
      ),
    );
    await state._pullDevicesInBackground();
    // Garmin is pulled first and its 429 is ignored; the Google failure then sets the text. The
    // dashboard load that ends the pull leaves lastError as it is when it succeeds.
    expect(state.lastError).toBe('Google Health sync: token expired');
    // One call also shows that the 429 does not lead to a second attempt.
    expect(garminCalls).toHaveBeenCalledTimes(1);
  });

  it('does not pull a revoked link and reports a failed phone sync', async () => {
    const { state, deps } = await withDevices(
      [
        { provider: 'garmin', status: 'revoked' },
        { provider: 'google_health_connect', status: 'active' },
      ],
      { syncRecentHealth: vi.fn(async () => SyncResult.error('permission missing')) },
    );
    // The Google step comes after the phone sync and would overwrite lastError if it failed, so
    // its endpoint is made to succeed.
    standinServer.use(
      http.post(apiUrl('/api/google_health/pull-now'), () => HttpResponse.json({})),
    );
    await state._pullDevicesInBackground();
    expect(deps.syncRecentHealth).toHaveBeenCalledTimes(1);
    expect(standinRequests.to('POST', '/api/garmin/pull-now')).toHaveLength(0);
    // The stub resolves with an error result and does not throw. That is the path that reports the
    // message; an exception from the sync would be ignored.
    expect(state.lastError).toBe('Health sync: permission missing');
  });

  it('a second refresh while a pull runs reloads the dashboard once and starts no second pull', async () => {
    const gate = deferred<undefined>();
    const sync = vi.fn(async () => {
      await gate.promise;
      return SyncResult.success(1);
    });
    const { state } = await withDevices([{ provider: 'google_health_connect', status: 'active' }], {
      syncRecentHealth: sync,
    });
    standinServer.use(
      http.post(apiUrl('/api/google_health/pull-now'), () => HttpResponse.json({})),
    );
    const first = state._pullDevicesInBackground();
    // Lets the pull reach the gated sync before the refreshes ask for another one.
    await settle();
    // Each refresh reloads the dashboard and then asks for a pull. The running pull has the same
    // epoch and the same sources, so it covers the request and no repeat is noted.
    await state.refreshFromDevices();
    await state.refreshFromDevices();
    gate.resolve(undefined);
    await first;
    expect(sync).toHaveBeenCalledTimes(1);
    expect(count('GET', '/api/dashboard')).toBe(3); // one per refresh, one closing the pull
  });

  it('after a start, the pull asked for when the device links arrive is not lost', async () => {
    linkDemoGarmin();
    // A separate client leaves a stored session behind, which the state under test then restores
    // like an app start.
    await new ApiClient().login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    standinRequests.clear();
    const { state, api, deps } = makeState();
    await api.init();
    const pulls = vi.spyOn(state, '_pullDevicesInBackground');
    const record = hold('get', '/auth/me');
    // The first dashboard load belongs to the refresh below, the second closes the pull that
    // refresh starts. Holding the second keeps that pull running until the links have arrived.
    const closingLoad = hold('get', '/api/dashboard', { nth: 2 });

    await state.hydrate(); // the account record, with the links, is still on its way
    await state.refreshFromDevices(); // the router's refresh after the unlock: no links known yet
    await closingLoad.arrived;
    // With the links known, hydrate's own refresh asks for a pull with sources that the running
    // one, begun with none, does not cover. The request is noted and runs once the closing load is
    // released.
    record.release();
    await vi.waitFor(() => expect(pulls).toHaveBeenCalledTimes(2));
    closingLoad.release();

    await vi.waitFor(() => expect(count('POST', '/api/garmin/pull-now')).toBe(1));
    // Four loads: the first refresh, the end of the empty pull, the refresh after the account
    // record, and the end of the repeated pull.
    await vi.waitFor(() => expect(count('GET', '/api/dashboard')).toBe(4));
    // Gives an unwanted extra round the chance to start, so that the counts below also prove an
    // upper limit.
    await settle();
    // The empty first pull skipped the phone, so the single sync belongs to the repeat.
    expect(deps.syncRecentHealth).toHaveBeenCalledTimes(1);
    expect(count('POST', '/api/garmin/pull-now')).toBe(1);
    expect(count('GET', '/api/dashboard')).toBe(4);
    state.dispose();
  });

  it('one return to the foreground pulls once', async () => {
    linkDemoGarmin();
    const lifecycle = sim.lifecycle;
    // The state subscribes in its constructor, which comes before the router's subscription below,
    // so it hears each event first.
    const { state } = makeState({ subscribeLifecycle: (l) => lifecycle.subscribe(l) });
    await state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const pulls = vi.spyOn(state, '_pullDevicesInBackground');
    // The lock is off and neither the morning nor the mood page is due, so the router reaches the
    // shell without any input.
    const services: AppRootServices = {
      preferences: platform().preferences,
      lockEnabled: async () => false,
      unlock: async () => 'unlocked',
      morning: {
        shouldShowMorning: async () => false,
        showMorning: async () => undefined,
        shouldShowMood: async () => false,
        showMood: async () => undefined,
      },
      scheduleHydration: async () => undefined,
      scheduleDailySummary: async () => undefined,
      track: () => undefined,
      sleep: async () => undefined,
      initDeepLinks: async () => undefined,
      disposeDeepLinks: () => undefined,
      onUnlocked: () => undefined,
      onSignedOut: () => undefined,
    };
    // Subscribed after the state, as the root router is.
    const router = new AppRootController(state, services);
    lifecycle.subscribe((s) => router.didChangeAppLifecycleState(s));
    router.start();
    await vi.waitFor(() => expect(router.unlocked).toBe(true));
    router.afterShellFrame();
    await vi.waitFor(() => expect(pulls).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(state.dashboardLoading).toBe(false));
    // Lets the work caused by the start finish before the log and the spy are cleared; the counts
    // below then belong to the return alone.
    await settle();
    standinRequests.clear();
    pulls.mockClear();

    // The garmin pull is held until the refresh after the unlock has asked for its pull too.
    const garmin = hold('post', '/api/garmin/pull-now');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(router.unlocked).toBe(true));
    router.afterShellFrame(); // the shell's first frame after the unlock
    await garmin.arrived;
    // Two requests for a pull, but the second finds the held one running with the same sources and
    // adds nothing.
    await vi.waitFor(() => expect(pulls).toHaveBeenCalledTimes(2));
    garmin.release();
    await vi.waitFor(() => expect(count('GET', '/api/dashboard')).toBe(3));
    await settle();
    // Waits again before counting, so that a surplus pull or reload would have time to show up.
    await settle();
    expect(count('POST', '/api/garmin/pull-now')).toBe(1);
    // One per refresh (resume and unlock), one closing the pull; the state's own reload sees the
    // resume refresh already loading and stays out.
    expect(count('GET', '/api/dashboard')).toBe(3);
    // The state reloads the account record on each return to the foreground, and this is that one
    // request.
    expect(count('GET', '/auth/me')).toBe(1);
    router.dispose();
    state.dispose();
  });
});

describe('AppState timers and life cycle', () => {
  // Puts real timers back even when a test fails halfway, since settle and its callers need a
  // working setTimeout.
  afterEach(() => vi.useRealTimers());

  it('reloads the dashboard every 600 s while in the foreground', async () => {
    const { state, api } = makeState();
    await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    state.signedIn = true;
    // Faked before the timer is started, so the interval belongs to the fake clock. Just the
    // interval functions are replaced; promises and setTimeout go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    state._startRefreshTimer();
    // The spy may come after the start because the interval callback looks up loadDashboard on
    // each tick.
    const load = vi.spyOn(state, 'loadDashboard').mockResolvedValue();
    // 599 s is just short of the 600 s interval; the further 1 s below completes it.
    vi.advanceTimersByTime(599_000);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(load).toHaveBeenCalledTimes(1);

    state.didChangeAppLifecycleState('paused');
    // Two full intervals pass, so a timer that had survived the pause would have fired twice.
    vi.advanceTimersByTime(1_200_000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(state.refreshTimerRunning).toBe(false);
  });

  it('on resume checks for an update, reloads and restarts the timer', async () => {
    const checkUpdate = vi.fn(
      async () => ({ kind: 'decided', updateAvailable: true, latestVersion: '2.0.0+3' }) as const,
    );
    const { state } = makeState({ checkUpdate });
    state.signedIn = true;
    // Both reloads are replaced by empty ones, so the test counts calls and sends no requests.
    const load = vi.spyOn(state, 'loadDashboard').mockResolvedValue();
    const me = vi.spyOn(state, 'refreshMe').mockResolvedValue();
    state.didChangeAppLifecycleState('resumed');
    // The update check and the queued decision about the reload both finish after the handler has
    // returned.
    await settle();
    expect(state.updateAvailable).toBe(true);
    expect(state.latestVersion).toBe('2.0.0+3');
    expect(load).toHaveBeenCalledTimes(1);
    expect(me).toHaveBeenCalledTimes(1);
    expect(state.refreshTimerRunning).toBe(true);

    state.dashboardLoading = true;
    state.didChangeAppLifecycleState('resumed');
    expect(load).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('keeps the update fields when the manifest is missing and notifies nothing on failure', async () => {
    const outcomes = [{ kind: 'no_manifest' } as const, { kind: 'failed' } as const];
    const { state } = makeState({
      checkUpdate: async () => outcomes.shift() ?? { kind: 'failed' },
    });
    state.updateAvailable = true;
    state.latestVersion = '3.0.0';
    const listener = vi.fn();
    state.addListener(listener);
    await state.checkForUpdate();
    await state.checkForUpdate();
    // The first outcome, no_manifest, changes no field but still notifies; the second, failed,
    // returns before the notification. Together they give one call.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ updateAvailable: true, latestVersion: '3.0.0' });
  });
});

describe('AppState account record fields', () => {
  it('copies baseline keys, leaving absent and null ones as they were', () => {
    const { state } = makeState();
    // The age is cut to a whole number, 41.9 to 41, and the list entry 3 becomes the text '3'.
    // `conditions` is no list, so the empty one from creation stays.
    state._hydrateBaselineFrom({
      baseline_completed_at: '2026-03-01T08:30:00Z',
      age: 41.9,
      bio_sex: 'female',
      height_cm: 170,
      weight_kg: 64.5,
      allergies: ['pollen', 3],
      conditions: 'none',
      body_fat_pct: 22.5,
      face_photo_url: 'https://api.zelvo.test/p/face.jpg',
    });
    // Nulls and a weight that is not a number must leave the values of the first record in place.
    state._hydrateBaselineFrom({ age: null, bio_sex: null, allergies: null, weight_kg: 'heavy' });
    expect(state).toMatchObject({
      age: 41,
      bioSex: 'female',
      heightCm: 170,
      weightKg: 64.5,
      allergies: ['pollen', '3'],
      conditions: [],
      bodyFatPct: 22.5,
      bodyFatMeasuredAt: null,
      facePhotoUrl: 'https://api.zelvo.test/p/face.jpg',
      bodyPhotoUrl: null,
    });
    expect(state.baselineCompletedAt?.toISOString()).toBe('2026-03-01T08:30:00.000Z');

    // A present but unreadable time is not treated like an absent one: it replaces the earlier
    // time with null.
    state._hydrateBaselineFrom({ baseline_completed_at: 'yesterday' });
    expect(state.baselineCompletedAt).toBeNull();
  });

  // The first Garmin entry that has a sync time decides, whatever its status. In the last row the
  // Google entry and the Garmin link without a time are passed over, and the revoked link's time
  // is returned.
  it.each([
    [[], null],
    [[{ provider: 'garmin', last_sync_at: '' }], null],
    [[{ provider: 'garmin', last_sync_at: 'soon' }], null],
    [
      [
        { provider: 'google_health', last_sync_at: '2026-03-02T10:00:00Z' },
        { provider: 'garmin', status: 'revoked' },
        { provider: 'garmin', status: 'revoked', last_sync_at: '2026-03-01T06:00:00Z' },
      ],
      '2026-03-01T06:00:00.000Z',
    ],
  ])('the last Garmin sync of %j is %s', (devices, expected) => {
    const { state } = makeState();
    state.connectedDevices = devices;
    expect(state.lastGarminSync()?.toISOString() ?? null).toBe(expected);
  });

  it('stores a local baseline, lower-casing the sex and keeping an earlier completion time', () => {
    const now = new Date('2026-03-05T09:00:00Z');
    const { state } = makeState({ now: () => now });
    const baseline = {
      age: 30,
      bioSex: 'Male',
      heightCm: 180.3,
      weightKg: 77.1,
      allergies: ['nuts'],
      acuteIssues: [],
      conditions: ['asthma'],
      goals: ['Sleep better'],
    };
    state.updateBaselineLocal(baseline);
    expect(state).toMatchObject({ age: 30, bioSex: 'male', conditions: ['asthma'] });
    // The same Date object is expected, because the injected clock's value is stored as it is.
    expect(state.baselineCompletedAt).toBe(now);

    // An earlier completion time must survive a second save, although the other baseline fields
    // are written again.
    const earlier = new Date('2026-01-01T00:00:00Z');
    state.baselineCompletedAt = earlier;
    state.updateBaselineLocal(baseline);
    expect(state.baselineCompletedAt).toBe(earlier);
  });

  // The hours lie on both sides of each limit: morning runs from 5 up to and including 11, so
  // 11:30 still counts and 12:30 does not.
  it.each([
    [4, 'Good Day'],
    [5, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Day'],
  ])('greets at %i o’clock with "%s"', (hour, greeting) => {
    const { state } = makeState({ now: () => new Date(2026, 2, 5, hour, 30) });
    expect(state.greeting).toBe(greeting);
  });

  it.each([
    ['Europe/Berlin', 'Good Morning'], // 08:30
    ['Asia/Tokyo', 'Good Day'], // 16:30
  ])('greets by the hour of the clock zone %s', (zone, greeting) => {
    // The greeting is fixed when the state is created, so the clock, its zone and the platform are
    // set up first. No timeZone is passed in, which makes the platform clock's zone the one that
    // counts.
    const p = createSimulatedPlatform({ clock: () => new Date('2026-03-05T07:30:00Z') });
    p.clock.zone(zone);
    setPlatform(p);
    const { state } = makeState();
    expect(state.greeting).toBe(greeting);
  });
});
