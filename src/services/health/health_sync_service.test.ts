/*
 * Runs HealthSyncService end to end against a simulated phone platform and the standin server,
 * with the clock fixed. Each test prepares permissions, points or a watermark, starts a run, then
 * checks up to four traces of it: the returned result, the diagnostics request, the readings the
 * server holds and the stored watermark. The setup before each test replaces the platform and the
 * client, so tests may change grants, faults and preferences freely. The last group instead covers
 * the shared instance, which lives in a module variable and has to be cleared by hand.
 */
import { http, HttpResponse } from 'msw';

import {
  HEALTH_DATA_TYPES,
  type HealthConnect,
  type HealthDataType,
} from '@/platform/health_connect/types';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { TOKEN_KEY } from '@/services/api/api_pipeline';
import { HealthSyncService } from '@/services/health/health_sync_service';
import { point } from '@/services/health/test_points';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { READINGS, type StoredReading } from '@standin/readings';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { signIn } from '@standin/test_fetch';
import { apiUrl } from '@standin/wire';

/**
 * Serves as both the simulated platform's clock and the service's, so window bounds can be
 * compared as exact text.
 */
const NOW = new Date('2026-05-08T12:00:00.000Z');
/**
 * The watermark key of a service whose source is null; setting another source moves the watermark
 * to a key of its own.
 */
const WATERMARK = 'health_last_sync_google_health_connect';

let sim: SimulatedPlatform;
let api: ApiClient;

/**
 * Needs `sim` to be assigned already. The token is written before init() runs, and the 401 test
 * later checks both that entry and the client's own token.
 */
async function signedInClient(): Promise<ApiClient> {
  await sim.secureStore.write(TOKEN_KEY, await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
  const client = new ApiClient(sim);
  await client.init();
  return client;
}

/**
 * Each call builds a fresh service with empty unmapped counts, so a test that needs state to
 * survive between runs must hold on to one instance.
 */
function service(health: HealthConnect = sim.healthConnect): HealthSyncService {
  return new HealthSyncService({
    api,
    health,
    preferences: sim.preferences,
    // With the zone set to UTC as well, the local bounds show the same digits as the UTC instants
    // and differ only in lacking the Z.
    now: () => NOW,
    timeZone: 'UTC',
  });
}

/**
 * How many readings the demo account has before the run. storedReadings skips that many, which
 * relies on new readings being appended after the existing ones.
 */
let seeded = 0;

function demoReadings(): StoredReading[] {
  const account = standinStore.accountByEmail(DEMO_ACCOUNT.email);
  return standinStore.collection<StoredReading>(account?.id ?? '', READINGS);
}

/** What the runs stored, after the seeded week. */
const storedReadings = (): StoredReading[] => demoReadings().slice(seeded);

/**
 * Bodies in request order, so index 0 belongs to the first run of the test.
 */
const diagnostics = () =>
  standinRequests.to('POST', '/api/sync/diag').map((r) => r.body as Record<string, unknown>);

// The order matters: signing in writes to the secure store of `sim`, and the count must be taken
// before any run uploads. All types start out granted; tests take access away as needed.
beforeEach(async () => {
  sim = createSimulatedPlatform({ clock: () => NOW });
  setPlatform(sim);
  sim.healthConnect.grant(HEALTH_DATA_TYPES);
  api = await signedInClient();
  seeded = demoReadings().length;
});

describe('syncRecent: the window', () => {
  // Computed bounds are clock text without an offset, while a usable watermark keeps its Z. For
  // the 45-day case, 24 March lies before the 30-day limit of 8 April, so the limit wins.
  it.each([
    ['no watermark: a day back, as a clock time', null, '2026-05-07T12:00:00.000'],
    ['an unparsable one: a day back', 'yesterday', '2026-05-07T12:00:00.000'],
    ['one later than now: a day back', '2026-05-09T12:00:00.000Z', '2026-05-07T12:00:00.000'],
    ['one 45 days old: 30 days back', '2026-03-24T12:00:00.000Z', '2026-04-08T12:00:00.000'],
    ['a recent one: from it, in UTC', '2026-05-08T09:15:00.000Z', '2026-05-08T09:15:00.000Z'],
  ])('%s', async (_case, stored, from) => {
    // The null case leaves the key absent, so the last check also proves that an empty run does
    // not create a watermark.
    if (stored !== null) await sim.preferences.setString(WATERMARK, stored);
    const result = await service().syncRecent();
    expect(result).toMatchObject({
      ok: true,
      count: 0,
      message: `${from} → 2026-05-08T12:00:00.000`,
    });
    expect(diagnostics()[0]).toMatchObject({ from, to: '2026-05-08T12:00:00.000' });
    // Nothing was read, so the watermark stays as it was.
    expect(await sim.preferences.getString(WATERMARK)).toBe(stored);
  });

  it('reports what the store returned before uploading, per source', async () => {
    sim.healthConnect.setPoints([
      point('STEPS', 10, '2026-05-08T08:00:00Z'),
      point('SLEEP_SESSION', 400, '2026-05-02T23:00:00Z', '2026-05-03T06:00:00Z'),
    ]);
    // The source has to be set before the run, because it decides the diagnostics provider, the
    // watermark key and the source on each reading.
    const sync = service();
    sync.source = 'google_fit';
    await sync.syncRecent();
    const [diag] = diagnostics();
    expect(diag?.provider).toBe('google_fit');
    const counts = diag?.type_counts as Record<string, number>;
    // 19 types read, plus SLEEP_PROBE_7D and the two FILTERED_ entries, gives 22. Types without
    // points still count, with 0; a failed read or an earlier unmapped point would add more keys.
    expect(Object.keys(counts)).toHaveLength(19 + 3);
    expect(counts).toMatchObject({
      STEPS: 1,
      SLEEP_SESSION: 0, // outside the window, but inside the 7-day probe
      SLEEP_PROBE_7D: 1,
      FILTERED_DISTANCE_WALKING_RUNNING: 1,
      FILTERED_EXERCISE_TIME: 1,
    });
    expect(await sim.preferences.getString('health_last_sync_google_fit')).toBe(NOW.toISOString());
    expect(storedReadings().map((r) => [r.metric, r.source])).toEqual([['steps', 'google_fit']]);
  });
});

describe('syncRecent: uploads', () => {
  it('uploads a week of the store, then moves the watermark to the end of the window', async () => {
    sim.healthConnect.resetToDemoWeek();
    // Seven and a half days back is within the 30-day limit, so the window starts exactly at the
    // watermark.
    await sim.preferences.setString(WATERMARK, '2026-05-01T00:00:00.000Z');
    const result = await service().syncRecent();
    const stored = storedReadings();
    expect(result.ok).toBe(true);
    expect(result.count).toBe(stored.length);
    expect(result.message).toBe('2026-05-01T00:00:00.000Z → 2026-05-08T12:00:00.000');
    // One metric for each of the 19 types read; a type that lost its mapping would show up here as
    // a missing name.
    expect(new Set(stored.map((r) => r.metric))).toEqual(
      new Set([
        'sleep_duration',
        'hr_sample',
        'spo2',
        'respiration_avg',
        'hrv',
        'rhr',
        'weight',
        'body_fat',
        'body_temp',
        'steps',
        'distance',
        'calories',
        'floors_climbed',
        'water_intake',
        'bp_systolic',
        'bp_diastolic',
        'glucose',
        'calories_basal',
        'calories_total',
      ]),
    );
    // Batches hold at most 500 readings, so 501 would take two requests.
    expect(standinRequests.to('POST', '/api/biomarkers').length).toBe(
      Math.ceil(stored.length / 500),
    );
    expect(await sim.preferences.getString(WATERMARK)).toBe('2026-05-08T12:00:00.000Z');
  });

  it('syncs the types it may read and counts the others as read failures', async () => {
    // Two different causes, a missing grant and a failing read, must end in the same kind of
    // diagnostics entry without stopping the other types.
    sim.healthConnect.revoke(['HEART_RATE']);
    sim.healthConnect.setReadFailure('WEIGHT', 'store busy');
    sim.healthConnect.setPoints([
      point('STEPS', 10, '2026-05-08T08:00:00Z'),
      point('HEART_RATE', 60, '2026-05-08T08:00:00Z'),
      point('WEIGHT', 70, '2026-05-08T08:00:00Z'),
    ]);
    const result = await service().syncRecent();
    expect(result).toMatchObject({ ok: true, count: 1 });
    expect(storedReadings().map((r) => r.metric)).toEqual(['steps']);
    const counts = diagnostics()[0]?.type_counts as Record<string, number>;
    expect(counts).toMatchObject({ READ_FAILED_HEART_RATE: 1, READ_FAILED_WEIGHT: 1, STEPS: 1 });
    // A failed type gets no count at all, which keeps it distinct from a type that was read and
    // had 0 points.
    expect(counts).not.toHaveProperty('HEART_RATE');
  });

  it('fails when no type could be read, and keeps the watermark', async () => {
    sim.healthConnect.revoke();
    sim.healthConnect.setPoints([point('STEPS', 10, '2026-05-08T08:00:00Z')]);
    const result = await service().syncRecent();
    // The message comes from the first failure, and HEART_RATE_VARIABILITY_RMSSD is first in
    // reading order.
    expect(result).toMatchObject({
      ok: false,
      count: 0,
      message: 'Read permission for HEART_RATE_VARIABILITY_RMSSD not granted',
    });
    // Diagnostics go out before the run is judged, so even a wholly failed one is reported.
    expect(diagnostics()).toHaveLength(1);
    expect(await sim.preferences.getString(WATERMARK)).toBeNull();
  });

  it('fails when the store cannot be reached', async () => {
    sim.healthConnect.status = 'unavailable';
    expect(await service().syncRecent()).toMatchObject({
      ok: false,
      message: 'Health Connect is not available on this phone',
    });
  });

  it('reports a run whose every batch failed as failed, and holds the watermark', async () => {
    await sim.preferences.setString(WATERMARK, '2026-05-08T06:00:00.000Z');
    sim.healthConnect.setPoints([point('STEPS', 10, '2026-05-08T08:00:00Z')]);
    // Infinity keeps the fault in place for every request to this path, so no repeated post could
    // succeed.
    standinFaults.add({ path: '/api/biomarkers', status: 500, times: Infinity });
    expect(await service().syncRecent()).toMatchObject({
      ok: false,
      count: 0,
      message:
        '2026-05-08T06:00:00.000Z → 2026-05-08T12:00:00.000 · 1 batch(es) failed, watermark held',
    });
    expect(await sim.preferences.getString(WATERMARK)).toBe('2026-05-08T06:00:00.000Z');
  });

  it('counts the batches that went through when one failed, and holds the watermark', async () => {
    sim.healthConnect.resetToDemoWeek();
    await sim.preferences.setString(WATERMARK, '2026-05-01T00:00:00.000Z');
    let calls = 0;
    standinServer.use(
      http.post(apiUrl('/api/biomarkers'), () => {
        calls += 1;
        // Only the second batch fails. The first reports 400 ingested although 500 were sent,
        // which shows that the count comes from the server's answer and not from the batch size.
        return calls === 2
          ? HttpResponse.json({ error: 'x' }, { status: 503 })
          : HttpResponse.json({ ingested: 400 });
      }),
    );
    const result = await service().syncRecent();
    expect(calls).toBe(2); // 500, then the rest
    expect(result).toMatchObject({ ok: true, count: 400 * (calls - 1) });
    expect(result.message).toMatch(/ · 1 batch\(es\) failed, watermark held$/);
    expect(await sim.preferences.getString(WATERMARK)).toBe('2026-05-01T00:00:00.000Z');
  });

  it('keeps the session when the server answers 401', async () => {
    sim.healthConnect.setPoints([point('STEPS', 10, '2026-05-08T08:00:00Z')]);
    // A failed diagnostics post is swallowed, so the run still reaches the upload and meets the
    // second 401 there.
    standinFaults.add({ path: '/api/sync/diag', status: 401 });
    standinFaults.add({ path: '/api/biomarkers', status: 401 });
    expect((await service().syncRecent()).ok).toBe(false);
    expect(api.sessionDropped).toBe(false);
    expect(api.token).not.toBeNull();
    expect(await sim.secureStore.read(TOKEN_KEY)).not.toBeNull();
  });

  it('drops unmapped points, says so, and reports them in the next run', async () => {
    const odd = {
      ...point('STEPS', 5, '2026-05-08T08:00:00Z'),
      type: 'MINDFULNESS' as HealthDataType,
    };
    const store: HealthConnect = {
      ...sim.healthConnect,
      supportedTypes: sim.healthConnect.supportedTypes,
      // Looks only at the first requested type, so it depends on the service reading types one at
      // a time.
      read: async ({ types }) => ({ points: types[0] === 'STEPS' ? [odd] : [], failures: [] }),
    };
    // Both runs share this instance because the unmapped counts live on it.
    const sync = service(store);
    expect(await sync.syncRecent()).toMatchObject({
      ok: true,
      count: 0,
      message: 'no convertible points',
    });
    await sync.syncRecent();
    const counts = diagnostics().map(
      (d) => (d.type_counts as Record<string, number>).UNMAPPED_MINDFULNESS,
    );
    // Diagnostics are sent before points are mapped, so the first run cannot yet report its own
    // drop; the second reports the 1 left by the first.
    expect(counts).toEqual([undefined, 1]);
    expect(await sim.preferences.getString(WATERMARK)).toBeNull();
  });
});

describe('syncRange', () => {
  it('covers the last 30 days, whatever the watermark', async () => {
    await sim.preferences.setString(WATERMARK, '2026-05-08T11:00:00.000Z');
    // Four weeks older than the watermark, so it is found only if the watermark is ignored.
    sim.healthConnect.setPoints([point('STEPS', 10, '2026-04-10T08:00:00Z')]);
    const result = await service().syncRange();
    expect(result).toMatchObject({
      ok: true,
      count: 1,
      message: '2026-04-08T12:00:00.000 → 2026-05-08T12:00:00.000',
    });
  });
});

describe('the shared service', () => {
  it('names the store by its source and reads 19 types', () => {
    HealthSyncService.resetForTests();
    // Registered before the assertions, so the shared instance is cleared even when one of them
    // fails.
    onTestFinished(() => HealthSyncService.resetForTests());
    const shared = HealthSyncService.instance;
    expect(shared).toBe(HealthSyncService.instance);
    expect(shared.displayName).toBe('Google Health');
    shared.source = 'google_fit';
    expect(shared.displayName).toBe('Google Fit');
    expect(shared.availableTypes).toHaveLength(19);
    expect(shared.availableTypes).not.toContain('DISTANCE_WALKING_RUNNING');
    // EXERCISE_TIME is filtered and MOVE_MINUTES is not a store type, which leaves FLIGHTS_CLIMBED
    // last.
    expect(shared.availableTypes.at(-1)).toBe('FLIGHTS_CLIMBED');
  });
});
