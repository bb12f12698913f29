/*
 * Keeps registered tasks in a map by unique name and runs one only when `runNow` is called,
 * passing its task name to the stored entry point. Each run that gets as far as the entry point is
 * appended to `runs`, whether it succeeds, reports false or throws.
 */
import type {
  BackgroundEntryPoint,
  BackgroundTasks,
  PeriodicTask,
} from '@/platform/background_tasks/types';
import { FailurePlan } from '@/platform/failures';

export interface BackgroundRun {
  uniqueName: string;
  taskName: string;
  success: boolean;
  /**
   * Null also when the entry point merely resolved false; text is present only after a throw.
   */
  error: string | null;
}

/**
 * A scheduler that runs its tasks only when asked (`runNow`). Operations fail on demand
 * ("initialize", "registerPeriodic").
 */
export class SimulatedBackgroundTasks implements BackgroundTasks {
  readonly failures = new FailurePlan();
  readonly runs: BackgroundRun[] = [];
  private _entryPoint: BackgroundEntryPoint | null = null;
  private readonly _tasks = new Map<string, PeriodicTask>();

  get registered(): PeriodicTask[] {
    return [...this._tasks.values()];
  }

  async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.failures.check('initialize');
    this._entryPoint = entryPoint;
  }

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    this.failures.check('registerPeriodic');
    if (!this._entryPoint) throw new Error('background scheduler is not initialised');
    // Stores a copy, so later changes to the caller's object do not reach the registered task.
    if (!this._tasks.has(task.uniqueName)) this._tasks.set(task.uniqueName, { ...task });
  }

  /** Runs a registered task as the scheduler would; resolves with the success it reported. */
  async runNow(uniqueName: string): Promise<boolean> {
    const task = this._tasks.get(uniqueName);
    if (!task || !this._entryPoint) throw new Error(`no background task "${uniqueName}"`);
    let success = false;
    let error: string | null = null;
    try {
      success = await this._entryPoint(task.taskName);
    } catch (thrown) {
      // Swallowed here, so `runNow` resolves false instead of rejecting.
      error = String(thrown);
    }
    this.runs.push({ uniqueName, taskName: task.taskName, success, error });
    return success;
  }
}
