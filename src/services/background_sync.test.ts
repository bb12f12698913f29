/*
 * Runs the hourly health sync from registration to finished run on a simulated platform.
 * BackgroundSync.register hands an entry point to the simulated scheduler, and runNow then calls
 * it as the phone would. The stored session, the scheduler and the sync's client all hang on the
 * one simulated platform, so a token written there decides whether the sync starts. Outcomes are
 * read mostly from the captured log, because a run reports success to the scheduler even when the
 * sync failed.
 */
import { runBackgroundSync, type BackgroundHealthSync } from '@/background_entry';
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import type { ApiClient } from '@/services/api/api_client';
import { TOKEN_KEY } from '@/services/api/api_pipeline';
import { BackgroundSync, HEALTH_SYNC_TASK } from '@/services/background_sync';
import { SyncResult } from '@/services/sync_result';
import { logger } from '@/utils/logger';

let sim: SimulatedPlatform;
let lines: string[];

// A new platform for each test keeps registrations and stored tokens from carrying over.
// register() asks platform() at call time, so setPlatform must come first.
beforeEach(() => {
  sim = createSimulatedPlatform();
  setPlatform(sim);
  lines = [];
  onTestFinished(logger.capture((line) => lines.push(line)));
});

/**
 * Wraps a scripted sync in the real runBackgroundSync. Both spies are returned: createHealthSync
 * shows whether a run got as far as building the sync and with which client.
 */
function healthSync(run: () => Promise<SyncResult>) {
  const syncRecent = vi.fn(run);
  const createHealthSync = vi.fn((_api: ApiClient): BackgroundHealthSync => ({ syncRecent }));
  const entryPoint = () => runBackgroundSync({ pieces: sim, createHealthSync });
  return { syncRecent, createHealthSync, entryPoint };
}

describe('BackgroundSync.register', () => {
  it('registers the hourly task once under its unique name', async () => {
    const { entryPoint } = healthSync(async () => SyncResult.success(0));
    await BackgroundSync.register(entryPoint);
    // The second call stands for a second app start: the scheduler keeps one entry for the unique
    // name, while the log line appears twice.
    await BackgroundSync.register(entryPoint);
    expect(sim.backgroundTasks.registered).toEqual([
      { uniqueName: 'zelvo-health-sync', taskName: 'zelvo-health-sync', frequencySeconds: 3600 },
    ]);
    expect(lines).toEqual(['bg-sync: hourly task registered', 'bg-sync: hourly task registered']);
  });

  it('logs a refused registration instead of throwing', async () => {
    sim.backgroundTasks.failures.fail('registerPeriodic', 1, () => new Error('no scheduler'));
    // No entry point is passed, so the default dispatcher is used; its dynamic import happens only
    // when a task runs, which is not the case here.
    await expect(BackgroundSync.register()).resolves.toBeUndefined();
    expect(lines).toEqual(['bg-sync: registration skipped — no scheduler']);
  });
});

describe('the background run', () => {
  it('skips without a stored session and touches nothing', async () => {
    const t = healthSync(async () => SyncResult.success(3));
    await BackgroundSync.register(t.entryPoint);
    await expect(sim.backgroundTasks.runNow(HEALTH_SYNC_TASK.uniqueName)).resolves.toBe(true);
    // The factory is not even called, so a run without a session ends before any health sync
    // exists.
    expect(t.createHealthSync).not.toHaveBeenCalled();
    expect(lines.at(-1)).toBe('bg-sync: not authenticated — skipping');
  });

  it('syncs over its own client with the stored session', async () => {
    await sim.secureStore.write(TOKEN_KEY, 'stored-token');
    const t = healthSync(async () => SyncResult.success(12, 'ok'));
    await BackgroundSync.register(t.entryPoint);
    await expect(sim.backgroundTasks.runNow(HEALTH_SYNC_TASK.uniqueName)).resolves.toBe(true);
    // The token was only written to the secure store, so the client given to the factory must have
    // loaded it from there.
    expect(t.createHealthSync.mock.calls[0]?.[0]?.token).toBe('stored-token');
    expect(lines.at(-1)).toBe('bg-sync: completed — SyncResult(ok: true, count: 12, message: ok)');
  });

  it('reports success even when the sync throws', async () => {
    await sim.secureStore.write(TOKEN_KEY, 'stored-token');
    const t = healthSync(async () => {
      throw new Error('health store gone');
    });
    await BackgroundSync.register(t.entryPoint);
    // True although the sync threw: the failure goes to the log and the next try is left to the
    // hourly schedule.
    await expect(sim.backgroundTasks.runNow(HEALTH_SYNC_TASK.uniqueName)).resolves.toBe(true);
    expect(lines.at(-1)).toBe('bg-sync: failed — health store gone');
    // Checks every captured line, not just the last, since the token must not reach the log at any
    // step.
    expect(lines.join('\n')).not.toContain('stored-token');
  });
});
