import type { BackgroundEntryPoint, PeriodicTask } from '@/platform/background_tasks/types';
import { platform } from '@/platform/registry';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export const HEALTH_SYNC_TASK: PeriodicTask = {
  uniqueName: 'zelvo-health-sync',
  taskName: 'zelvo-health-sync',
  frequencySeconds: 3600,
};

/** The run and its health sync load when the task first runs, not with the app's first page. */
const backgroundSyncDispatcher: BackgroundEntryPoint = async (taskName) => {
  try {
    const entry = await import('@/background_entry');
    return await entry.backgroundSyncDispatcher(taskName);
  } catch (error) {
    // Like the run itself: report success, the next try is in an hour.
    logger.debug('bg-sync', `failed — ${textForm(error)}`);
    return true;
  }
};

/** The hourly background health sync's registration with the scheduler. */
export const BackgroundSync = {
  /** Registers the task again at every start (same unique name). Never rejects. */
  async register(entryPoint: BackgroundEntryPoint = backgroundSyncDispatcher): Promise<void> {
    try {
      const scheduler = platform().backgroundTasks;
      await scheduler.initialize(entryPoint);
      await scheduler.registerPeriodic(HEALTH_SYNC_TASK);
      logger.debug('bg-sync', 'hourly task registered');
    } catch (error) {
      logger.debug('bg-sync', `registration skipped — ${textForm(error)}`);
    }
  },
};
