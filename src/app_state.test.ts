import { http, HttpResponse } from 'msw';

import { AppState, type AppStateDeps } from '@/app_state';
import { createSimulatedPlatform, platform, setPlatform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { SyncResult } from '@/services/sync_result';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinServer } from '@standin/node';
import { apiUrl } from '@standin/wire';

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

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setPlatform(createSimulatedPlatform());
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
    expect(deps.syncRecentHealth).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(state.vyxScore).not.toBeNull());
    expect(state.hrv).toBe(58);
    expect(state.refreshTimerRunning).toBe(true);
    state.dispose();
  });

  it('reports a refused sign-in through lastError and stays signed out', async () => {
    const { state, api } = makeState();
    expect(await state.login(DEMO_ACCOUNT.email, 'wrong-password')).toBe(false);
    expect(state.signedIn).toBe(false);
    expect(state.lastError).toBe('Invalid email or password');
    expect(api.token).toBeFalsy();
  });

  it('takes the name from the e-mail when the record has none', async () => {
    standinServer.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ token: 't-1', user: { id: 1 }, connected_devices: [] }),
      ),
    );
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

  it('registers, and a server refusal becomes lastError', async () => {
    const { state } = makeState();
    expect(await state.register('New Person', 'new.person@example.test', 'long-enough-pw')).toBe(
      true,
    );
    expect(state).toMatchObject({ signedIn: true, name: 'New Person' });
    state.dispose();

    const again = makeState().state;
    expect(await again.register('X', DEMO_ACCOUNT.email, 'long-enough-pw')).toBe(false);
    expect(again.lastError).toBe('An account with this email already exists');
  });

  it('restores a stored session; a token without a cached record stays signed out', async () => {
    const signedIn = makeState();
    await signedIn.api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const restored = makeState({ api: new ApiClient() });
    await restored.deps.api.init();
    await restored.state.hydrate();
    expect(restored.state.signedIn).toBe(true);
    expect(restored.state.name).toBe('Avery Demo');
    await vi.waitFor(() => expect(restored.state.connectedDevices.length).toBeGreaterThan(0));
    restored.state.dispose();

    const prefs = platform().preferences;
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

describe('AppState dashboard', () => {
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
    expect(state.biomarkers).toHaveLength(5);
  });

  it('prefixes a failed load and keeps the old numbers', async () => {
    const state = await signedIn();
    const hrv = state.hrv;
    standinFaults.add({ path: '/api/dashboard', status: 500, body: { error: 'boom' } });
    await state.loadDashboard();
    expect(state.lastError).toBe('Dashboard load failed: boom');
    expect(state.hrv).toBe(hrv);
    expect(state.dashboardLoading).toBe(false);
  });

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
    state.biomarkers = biomarkers;
    expect(state.sleepHours).toBe(hours);
  });
});

describe('AppState device pulls', () => {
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
    expect(state.lastError).toBe('Google Health sync: token expired');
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
    standinServer.use(
      http.post(apiUrl('/api/google_health/pull-now'), () => HttpResponse.json({})),
    );
    await state._pullDevicesInBackground();
    expect(deps.syncRecentHealth).toHaveBeenCalledTimes(1);
    expect(standinRequests.to('POST', '/api/garmin/pull-now')).toHaveLength(0);
    expect(state.lastError).toBe('Health sync: permission missing');
  });

  it('runs one more pull when a refresh arrives while one runs, not one per call', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sync = vi.fn(async () => {
      await gate;
      return SyncResult.success(1);
    });
    const { state } = await withDevices([{ provider: 'google_health_connect', status: 'active' }], {
      syncRecentHealth: sync,
    });
    standinServer.use(
      http.post(apiUrl('/api/google_health/pull-now'), () => HttpResponse.json({})),
    );
    const first = state._pullDevicesInBackground();
    await settle();
    await state.refreshFromDevices();
    await state.refreshFromDevices();
    release();
    await first;
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('AppState timers and life cycle', () => {
  afterEach(() => vi.useRealTimers());

  it('reloads the dashboard every 600 s while in the foreground', async () => {
    const { state, api } = makeState();
    await api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    state.signedIn = true;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    state._startRefreshTimer();
    const load = vi.spyOn(state, 'loadDashboard').mockResolvedValue();
    vi.advanceTimersByTime(599_000);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(load).toHaveBeenCalledTimes(1);

    state.didChangeAppLifecycleState('paused');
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
    const load = vi.spyOn(state, 'loadDashboard').mockResolvedValue();
    const me = vi.spyOn(state, 'refreshMe').mockResolvedValue();
    state.didChangeAppLifecycleState('resumed');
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
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ updateAvailable: true, latestVersion: '3.0.0' });
  });
});
