import type {
  BackgroundEntryPoint,
  BackgroundTasks,
  PeriodicTask,
} from '@/platform/background_tasks/types';

/** Raised on the phone: periodic tasks cannot run the app's code there yet. */
export class BackgroundTasksUnavailable extends Error {
  constructor(taskName: string) {
    super(
      `periodic background task "${taskName}" is not available on this build: the background ` +
        'runner has no access to the web view or its plugins',
    );
    this.name = 'BackgroundTasksUnavailable';
  }
}

/**
 * The phone's scheduler. The available background runner executes a separate, headless script
 * without the web view, so it cannot reach the health store or the secure store that the entry
 * point needs; until a native worker hosts the web code, registration fails and says why.
 */
export class NativeBackgroundTasks implements BackgroundTasks {
  async initialize(_entryPoint: BackgroundEntryPoint): Promise<void> {
    // Nothing to hand over: no background context can call back into this bundle.
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    throw new BackgroundTasksUnavailable(task.uniqueName);
  }
}
