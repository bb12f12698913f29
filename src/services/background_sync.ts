import { backgroundSyncDispatcher } from '@/background_entry';
import type { BackgroundEntryPoint, PeriodicTask } from '@/platform/background_tasks/types';
import { platform } from '@/platform/registry';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export const HEALTH_SYNC_TASK: PeriodicTask = {
  uniqueName: 'zelvo-health-sync',
  taskName: 'zelvo-health-sync',
  frequencySeconds: 3600,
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
