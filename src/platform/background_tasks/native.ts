import {
  BackgroundFetch,
  type BackgroundFetchConfig,
  type BackgroundFetchStatus,
} from '@transistorsoft/capacitor-background-fetch';

import type {
  BackgroundEntryPoint,
  BackgroundTasks,
  PeriodicTask,
} from '@/platform/background_tasks/types';
import { ignored } from '@/utils/ignore';

/** The parts of the background-fetch plugin this scheduler uses. */
export interface BackgroundFetchPlugin {
  configure(
    config: BackgroundFetchConfig,
    onEvent: (taskId: string) => void,
    onTimeout?: (taskId: string) => void,
  ): Promise<BackgroundFetchStatus>;
  finish(taskId: string): Promise<void>;
}

/** The plugin's "available" status (its other answers: 0 restricted, 1 denied). */
const STATUS_AVAILABLE: BackgroundFetchStatus = 2;
/** The shortest period Android's job scheduler allows. */
const MIN_PERIOD_MINUTES = 15;

/** Raised when the phone refuses background runs for the app (restricted or denied). */
export class BackgroundTasksUnavailable extends Error {
  constructor(taskName: string, status: BackgroundFetchStatus) {
    super(
      `periodic background task "${taskName}" is not available: background fetch is ` +
        (status === 0 ? 'restricted' : 'denied'),
    );
    this.name = 'BackgroundTasksUnavailable';
  }
}

/**
 * The phone's scheduler, over the background-fetch plugin: the system's job scheduler wakes the app
 * about every period and the plugin calls back into the app's own web view, where the entry point
 * runs with the app's plugins and stores. Callbacks arrive while the app's process lives (Android
 * keeps it for a while after the app leaves the screen); a process the user ended gets none until
 * the next start, which registers again. The plugin holds one periodic task.
 */
export class NativeBackgroundTasks implements BackgroundTasks {
  private _entryPoint: BackgroundEntryPoint | null = null;
  private _task: PeriodicTask | null = null;

  constructor(private readonly _plugin: BackgroundFetchPlugin = BackgroundFetch) {}

  async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this._entryPoint = entryPoint;
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    if (!this._entryPoint) throw new Error('background scheduler is not initialised');
    if (this._task && this._task.uniqueName !== task.uniqueName) {
      throw new Error(`only one periodic task is supported; "${this._task.uniqueName}" holds it`);
    }
    if (this._task) return;
    const status = await this._plugin.configure(
      {
        minimumFetchInterval: Math.max(MIN_PERIOD_MINUTES, Math.round(task.frequencySeconds / 60)),
        stopOnTerminate: true,
        startOnBoot: false,
        enableHeadless: false,
      },
      (taskId) => void this._run(task, taskId),
      (taskId) => void this._plugin.finish(taskId).catch(ignored('bg-sync')),
    );
    if (status !== STATUS_AVAILABLE) throw new BackgroundTasksUnavailable(task.uniqueName, status);
    this._task = task;
  }

  /** Runs the entry point, then tells the system the run is over, whatever its outcome. */
  private async _run(task: PeriodicTask, taskId: string): Promise<void> {
    try {
      await this._entryPoint?.(task.taskName);
    } catch (error) {
      ignored('bg-sync')(error);
    } finally {
      await this._plugin.finish(taskId).catch(ignored('bg-sync'));
    }
  }
}
