/*
 * Exercises the simulated and the plugin-backed scheduler, which share one interface. The
 * simulated one is driven by hand through `runNow`; the native one gets a fake plugin whose
 * captured callback takes the place of a system wake-up. Each test builds its own scheduler, so no
 * registration carries over to the next. Outside the refusal checks, `initialize` comes before
 * `registerPeriodic`, which throws while there is no entry point.
 */
import type {
  BackgroundFetchConfig,
  BackgroundFetchStatus,
} from '@transistorsoft/capacitor-background-fetch';

import { NativeBackgroundTasks } from '@/platform/background_tasks/native';
import { SimulatedBackgroundTasks } from '@/platform/background_tasks/simulated';
import type { PeriodicTask } from '@/platform/background_tasks/types';

/**
 * The two names differ, so the assertions can tell the registration key ("sync") from the name
 * handed to the entry point ("sync-task").
 */
const hourly: PeriodicTask = {
  uniqueName: 'sync',
  taskName: 'sync-task',
  frequencySeconds: 3600,
};

describe('simulated background tasks', () => {
  it('run the entry point with the task name on demand and record the outcome', async () => {
    const tasks = new SimulatedBackgroundTasks();
    const entry = vi.fn(async (name: string) => name === 'sync-task');
    await tasks.initialize(entry);
    await tasks.registerPeriodic(hourly);
    expect(await tasks.runNow('sync')).toBe(true);
    expect(entry).toHaveBeenCalledWith('sync-task');
    expect(tasks.runs).toEqual([
      { uniqueName: 'sync', taskName: 'sync-task', success: true, error: null },
    ]);
  });

  it('record an entry point that throws as a failed run', async () => {
    const tasks = new SimulatedBackgroundTasks();
    await tasks.initialize(async () => {
      throw new Error('no store');
    });
    await tasks.registerPeriodic(hourly);
    expect(await tasks.runNow('sync')).toBe(false);
    expect(tasks.runs[0]?.error).toContain('no store');
  });

  it('keep the first registration of a unique name', async () => {
    const tasks = new SimulatedBackgroundTasks();
    await tasks.initialize(async () => true);
    await tasks.registerPeriodic(hourly);
    // Same unique name with another period: the call resolves without an error, and the new period
    // of 60 is dropped.
    await tasks.registerPeriodic({ ...hourly, frequencySeconds: 60 });
    expect(tasks.registered).toEqual([hourly]);
  });

  it('refuse to register before initialising, or to run an unknown task', async () => {
    const tasks = new SimulatedBackgroundTasks();
    await expect(tasks.registerPeriodic(hourly)).rejects.toThrow('not initialised');
    await tasks.initialize(async () => true);
    // The earlier registration was rejected before anything was stored, so initialising alone
    // leaves no task to run.
    await expect(tasks.runNow('sync')).rejects.toThrow('no background task');
    tasks.failures.fail('registerPeriodic');
    await expect(tasks.registerPeriodic(hourly)).rejects.toThrow();
  });
});

describe('native background tasks', () => {
  // Status 2 means available, so by default registration succeeds; passing 1 makes the plugin
  // answer that it is denied.
  function fakePlugin(status: BackgroundFetchStatus = 2) {
    const events: ((taskId: string) => void)[] = [];
    const plugin = {
      configure: vi.fn(async (_config: BackgroundFetchConfig, onEvent: (id: string) => void) => {
        events.push(onEvent);
        return status;
      }),
      finish: vi.fn(async (_taskId: string) => undefined),
    };
    // Returns before the runs it sets off have ended, so a test has to wait for `finish` itself.
    return { plugin, fire: (taskId: string) => events.forEach((e) => e(taskId)) };
  }

  it('ask for the period in minutes and run the entry point on each wake-up, then finish', async () => {
    const { plugin, fire } = fakePlugin();
    const tasks = new NativeBackgroundTasks(plugin);
    const ran: string[] = [];
    await tasks.initialize(async (name) => {
      ran.push(name);
      // The throw checks that a failing run still reaches `finish`, which the scheduler calls in
      // its `finally` block.
      throw new Error('sync broke');
    });
    await tasks.registerPeriodic(hourly);
    // The task is already held under this name, so the second call returns before `configure`.
    await tasks.registerPeriodic(hourly);
    expect(plugin.configure).toHaveBeenCalledTimes(1);
    // 3600 seconds / 60 = 60 minutes, above the minimum of 15, so the period is passed on
    // unchanged.
    expect(plugin.configure.mock.calls[0]?.[0]).toMatchObject({
      minimumFetchInterval: 60,
      enableHeadless: false,
    });
    fire('fetch-1');
    await vi.waitFor(() => expect(plugin.finish).toHaveBeenCalledWith('fetch-1'));
    expect(ran).toEqual(['sync-task']);
  });

  it('never ask for less than the scheduler allows', async () => {
    const { plugin } = fakePlugin();
    const tasks = new NativeBackgroundTasks(plugin);
    await tasks.initialize(async () => true);
    await tasks.registerPeriodic({ ...hourly, frequencySeconds: 60 });
    // 60 seconds round to 1 minute, and max(15, 1) gives 15.
    expect(plugin.configure.mock.calls[0]?.[0]).toMatchObject({ minimumFetchInterval: 15 });
  });

  it('refuse registration when the phone denies background runs, and say why', async () => {
    const tasks = new NativeBackgroundTasks(fakePlugin(1).plugin);
    await tasks.initialize(async () => true);
    await expect(tasks.registerPeriodic(hourly)).rejects.toThrow(
      'periodic background task "sync" is not available: background fetch is denied',
    );
    // Without an entry point the call is refused before the plugin is asked, even though this
    // plugin would answer available.
    await expect(
      new NativeBackgroundTasks(fakePlugin().plugin).registerPeriodic(hourly),
    ).rejects.toThrow('not initialised');
  });
});
