import {
  BackgroundTasksUnavailable,
  NativeBackgroundTasks,
} from '@/platform/background_tasks/native';
import { SimulatedBackgroundTasks } from '@/platform/background_tasks/simulated';
import type { PeriodicTask } from '@/platform/background_tasks/types';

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
    await tasks.registerPeriodic({ ...hourly, frequencySeconds: 60 });
    expect(tasks.registered).toEqual([hourly]);
  });

  it('refuse to register before initialising, or to run an unknown task', async () => {
    const tasks = new SimulatedBackgroundTasks();
    await expect(tasks.registerPeriodic(hourly)).rejects.toThrow('not initialised');
    await tasks.initialize(async () => true);
    await expect(tasks.runNow('sync')).rejects.toThrow('no background task');
    tasks.failures.fail('registerPeriodic');
    await expect(tasks.registerPeriodic(hourly)).rejects.toThrow();
  });
});

describe('native background tasks', () => {
  it('refuse registration and say why', async () => {
    const tasks = new NativeBackgroundTasks();
    await tasks.initialize(async () => true);
    await expect(tasks.registerPeriodic(hourly)).rejects.toBeInstanceOf(BackgroundTasksUnavailable);
  });
});
