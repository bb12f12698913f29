export interface PeriodicTask {
  /** One registration per unique name; registering the name again keeps the existing task. */
  uniqueName: string;
  /** Handed to the entry point on each run. */
  taskName: string;
  frequencySeconds: number;
}

/**
 * The background entry point. It runs in a context of its own, without the app's screens, so it
 * builds its own services over the same stores. Resolves true for success; a false or a rejection
 * is a failed run.
 */
export type BackgroundEntryPoint = (taskName: string) => Promise<boolean>;

/** The operating system's periodic background task scheduler. */
export interface BackgroundTasks {
  initialize(entryPoint: BackgroundEntryPoint): Promise<void>;
  registerPeriodic(task: PeriodicTask): Promise<void>;
}
