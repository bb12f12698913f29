import { HEALTH_DATA_TYPES } from '@/platform/health_connect/types';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { TOKEN_KEY } from '@/services/api/api_pipeline';
import { BackgroundSync, HEALTH_SYNC_TASK } from '@/services/background_sync';
import { HealthSyncService } from '@/services/health/health_sync_service';
import { logger } from '@/utils/logger';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

const WATERMARK = 'health_last_sync_google_health_connect';

let sim: SimulatedPlatform;
let lines: string[];

/** The foreground's own graph: its client and sync service over the shared stores. */
async function foregroundSync(): Promise<HealthSyncService> {
  const api = new ApiClient(sim);
  await api.init();
  return new HealthSyncService({ api, health: sim.healthConnect, preferences: sim.preferences });
}

beforeEach(async () => {
  sim = createSimulatedPlatform();
  // The platform must be in place before BackgroundSync.register(), which is given no platform of
  // its own.
  setPlatform(sim);
  sim.healthConnect.resetToDemoWeek();
  sim.healthConnect.grant(HEALTH_DATA_TYPES);
  await sim.secureStore.write(TOKEN_KEY, await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
  await BackgroundSync.register();
  lines = [];
  // capture returns its own undo function, which runs when the test finishes.
  onTestFinished(logger.capture((line) => lines.push(line)));
});

describe('the hourly run over the real sync', () => {
  it('starts where the foreground sync ended', async () => {
    const foreground = await (await foregroundSync()).syncRecent();
    expect(foreground.ok).toBe(true);
    const written = await sim.preferences.getString(WATERMARK);
    expect(written).toMatch(/Z$/);

    await expect(sim.backgroundTasks.runNow(HEALTH_SYNC_TASK.uniqueName)).resolves.toBe(true);
    const windows = standinRequests.to('POST', '/api/sync/diag').map((r) => r.body);
    // Index 0 is the foreground's window and index 1 the background's, whose start must equal the
    // watermark just written.
    expect(windows[1]).toMatchObject({ provider: 'google_health_connect', from: written });
    expect(lines.at(-1)).toMatch(/^bg-sync: completed — SyncResult\(ok: true, count: \d+, /);
  });

  it('leaves a valid watermark when it overlaps a foreground sync', async () => {
    const started = Date.now();
    // Both syncs start before either is awaited, so they can interleave on the same watermark.
    const [foreground, background] = await Promise.all([
      foregroundSync().then((s) => s.syncRecent()),
      sim.backgroundTasks.runNow(HEALTH_SYNC_TASK.uniqueName),
    ]);
    expect(foreground.ok).toBe(true);
    expect(background).toBe(true);
    expect(lines.at(-1)).toMatch(/^bg-sync: completed — SyncResult\(ok: true, /);
    const at = Date.parse((await sim.preferences.getString(WATERMARK)) ?? '');
    // An unparsable watermark becomes NaN, which fails both bounds.
    expect(at).toBeGreaterThanOrEqual(started);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});
