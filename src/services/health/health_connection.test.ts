import { HEALTH_DATA_TYPES } from '@/platform/health_connect/types';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { TOKEN_KEY } from '@/services/api/api_pipeline';
import { HealthSyncService } from '@/services/health/health_sync_service';
import { point } from '@/services/health/test_points';
import { logger } from '@/utils/logger';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { signIn } from '@standin/test_fetch';

/**
 * The backfill window counts back from here: 30 days before 8 May is 8 April, both at 12:00 UTC.
 */
const NOW = new Date('2026-05-08T12:00:00.000Z');
/**
 * Ends at an open bracket because each case appends its own diagnostics and the closing bracket.
 */
const NOT_GRANTED =
  "Health Connect didn't grant access. Tap OPEN HEALTH CONNECT → Zelvo → allow all, then retry. [";

let sim: SimulatedPlatform;
let sync: HealthSyncService;
let lines: string[];

beforeEach(async () => {
  sim = createSimulatedPlatform({ clock: () => NOW });
  setPlatform(sim);
  // The token has to be stored before init(), as nothing later in this setup hands the client one.
  await sim.secureStore.write(TOKEN_KEY, await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
  const api = new ApiClient(sim);
  await api.init();
  sync = new HealthSyncService({
    api,
    health: sim.healthConnect,
    preferences: sim.preferences,
    now: () => NOW,
    timeZone: 'UTC',
  });
  // Dated 20 April, inside the 30-day window, so a successful connect reports a count of 1.
  sim.healthConnect.setPoints([point('STEPS', 900, '2026-04-20T08:00:00Z')]);
  lines = [];
  // The function that capture returns runs when the test ends, so a capture does not carry over
  // into the next test.
  onTestFinished(logger.capture((line) => lines.push(line)));
});

/**
 * Functions rather than constants, so each call looks up the requests recorded up to that moment.
 */
const registrations = () => standinRequests.to('POST', '/api/devices/connect');
const uploads = () => standinRequests.to('POST', '/api/biomarkers');

describe('connect', () => {
  it('with access granted: no permission screen, registration, then the 30-day backfill', async () => {
    sim.healthConnect.grant(HEALTH_DATA_TYPES);
    const result = await sync.connect();
    expect(result).toMatchObject({
      ok: true,
      count: 1,
      message: '2026-04-08T12:00:00.000 → 2026-05-08T12:00:00.000',
    });
    expect(sim.healthConnect.permissionRequests).toEqual([]);
    expect(registrations()[0]?.body).toEqual({
      provider: 'google_health_connect',
      scopes: [...sync.availableTypes],
    });
    // Reads the link back from the backend's store, which shows that the registration was kept and
    // not just sent.
    const link = standinStore
      .accountByEmail(DEMO_ACCOUNT.email)
      ?.connectedDevices.find((d) => d.provider === 'google_health_connect');
    expect(link?.scopes).toHaveLength(19);
  });

  it('asks once for read access to the 19 types, and links "google_fit" when chosen', async () => {
    sync.source = 'google_fit';
    const result = await sync.connect();
    expect(result.ok).toBe(true);
    // The outer array holds one entry, so the permission screen was opened exactly once, with all
    // available types in a single request.
    expect(sim.healthConnect.permissionRequests).toEqual([[...sync.availableTypes]]);
    expect(sync.lastError).toBeNull();
    expect(registrations()[0]?.body).toMatchObject({ provider: 'google_fit' });
    expect(uploads()[0]?.body).toMatchObject({ readings: [{ source: 'google_fit' }] });
  });

  it('goes on when access is refused but a STEPS read still works', async () => {
    // The permission request is refused, yet STEPS alone is readable, so the probe read succeeds
    // and connect carries on to registration.
    sim.healthConnect.permissionAnswer = 'deny';
    sim.healthConnect.grant(['STEPS']);
    const result = await sync.connect();
    expect(result).toMatchObject({ ok: true, count: 1 });
    expect(registrations()).toHaveLength(1);
  });

  // In the bracketed diagnostics, has is the check before the permission request and recheck the
  // one after it. False means access is missing, while null means the check could not tell.
  it.each([
    [
      'refused, and the probe read fails',
      () => {
        sim.healthConnect.permissionAnswer = 'deny';
      },
      `${NOT_GRANTED}sdk=available has=false granted=false recheck=false]`,
    ],
    [
      'a check that cannot tell',
      () => {
        sim.healthConnect.permissionAnswer = 'deny';
        sim.healthConnect.checkCanTell = false;
      },
      `${NOT_GRANTED}sdk=available has=null granted=false recheck=null]`,
    ],
    [
      'failing checks',
      () => {
        sim.healthConnect.permissionAnswer = 'deny';
        // Enough failures for both the first check and the recheck. The first leaves its error and
        // has=null; the recheck leaves only its error, with no recheck= value.
        sim.healthConnect.failures.fail('hasPermissions', 3, () => new Error('binder died'));
      },
      `${NOT_GRANTED}sdk=available hasPerm_err=binder died has=null granted=false recheck_err=binder died]`,
    ],
    [
      'Health Connect not installed',
      () => {
        sim.healthConnect.status = 'unavailable';
      },
      "Health Connect isn't set up on this phone. Install/open the Health Connect app, then return and connect.",
    ],
    [
      'Health Connect needing an update',
      () => {
        sim.healthConnect.status = 'updateRequired';
      },
      'Update Health Connect in the Play Store, then try again.',
    ],
    [
      'a permission screen that fails',
      () => {
        sim.healthConnect.failures.fail('requestPermissions', 1, () => new Error('no activity'));
      },
      "Couldn't reach health data (no activity).",
    ],
  ])('fails with the user text: %s', async (_case, arrange, message) => {
    // Runs after beforeEach, and still takes effect because the service holds the same
    // healthConnect object that is changed here.
    arrange();
    expect(await sync.connect()).toMatchObject({ ok: false, count: 0, message });
    // The text is returned and also kept in lastError, and a connect that fails at this stage
    // neither registers nor uploads.
    expect(sync.lastError).toBe(message);
    expect(registrations()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('stops before any upload when the server refuses the registration', async () => {
    sim.healthConnect.grant(HEALTH_DATA_TYPES);
    // Access is fully granted, so the refused registration is the only thing that can stop this
    // connect.
    standinFaults.add({ path: '/api/devices/connect', status: 500, body: { error: 'db down' } });
    const result = await sync.connect();
    expect(result).toMatchObject({
      ok: false,
      message: 'Backend registration failed: ApiException(500 @ /api/devices/connect): db down',
    });
    expect(uploads()).toEqual([]);
    expect(lines).toContain(
      'HealthSyncService.registerConnection error: ApiException(500 @ /api/devices/connect): db down',
    );
  });
});

describe('openHealthConnect', () => {
  it('opens the store, or its install page, and only logs a failure', async () => {
    await sync.openHealthConnect();
    sim.healthConnect.status = 'unavailable';
    await sync.openHealthConnect();
    // The third opening throws once. The call still resolves, the error appears only in the log,
    // and storeOpenings keeps just the two earlier targets.
    sim.healthConnect.failures.fail('openStore', 1, () => new Error('no launcher'));
    await expect(sync.openHealthConnect()).resolves.toBeUndefined();
    expect(sim.healthConnect.storeOpenings.map((o) => o.target)).toEqual(['app', 'installPage']);
    expect(lines).toContain('openHealthConnect error: no launcher');
  });
});
