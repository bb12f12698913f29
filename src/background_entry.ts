/**
 * The hourly background run. The scheduler starts it in a context of its own, without the app's
 * screens, so it builds its own REST client over the same stores; the health-sync watermarks in the
 * preferences are the only thing it shares with the foreground.
 */
import type { BackgroundEntryPoint } from '@/platform/background_tasks/types';
import { platform, type Platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { HealthSyncService } from '@/services/health/health_sync_service';
import type { SyncResult } from '@/services/sync_result';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/** The recent-window phone health sync, as the background run needs it. */
export interface BackgroundHealthSync {
  syncRecent(): Promise<SyncResult>;
}

export interface BackgroundRunDeps {
  pieces: Platform;
  /** Builds the health sync over the run's own client. */
  createHealthSync: (api: ApiClient, pieces: Platform) => BackgroundHealthSync;
}

/** The run's own sync service, over its own client and the stores the foreground uses too. */
export function createHealthSync(api: ApiClient, pieces: Platform): BackgroundHealthSync {
  return new HealthSyncService({
    api,
    health: pieces.healthConnect,
    preferences: pieces.preferences,
    now: () => pieces.clock.now(),
    timeZone: pieces.clock.timeZone(),
  });
}

export function syncResultText(result: SyncResult): string {
  return `SyncResult(ok: ${result.ok}, count: ${result.count}, message: ${result.message})`;
}

/** One run. Always reports success, so the scheduler never retries early; the next try is in an hour. */
export async function runBackgroundSync(deps: BackgroundRunDeps): Promise<boolean> {
  try {
    const api = new ApiClient(deps.pieces);
    await api.init();
    if (!api.isAuthenticated) {
      logger.debug('bg-sync', 'not authenticated — skipping');
      return true;
    }
    const result = await deps.createHealthSync(api, deps.pieces).syncRecent();
    logger.debug('bg-sync', `completed — ${syncResultText(result)}`);
  } catch (error) {
    logger.debug('bg-sync', `failed — ${textForm(error)}`);
  }
  return true;
}

/** The entry point handed to the scheduler. */
export const backgroundSyncDispatcher: BackgroundEntryPoint = () =>
  runBackgroundSync({ pieces: platform(), createHealthSync });
