import type { BiomarkerReading } from '@/services/health/biomarker_reading';
import { logger } from '@/utils/logger';
import { AppException, textForm } from '@/utils/text_form';

export const BATCH_SIZE = 500;

/** Sends one batch and resolves with the server's reply. */
export type PostBatch = (readings: BiomarkerReading[]) => Promise<Record<string, unknown>>;

export interface UploadOutcome {
  /** Readings the server reports stored. */
  count: number;
  batches: number;
  failedBatches: number;
}

/**
 * How many readings of a batch the server stored: its "ingested" count, or the batch's size when
 * the reply has none; a reply whose "ingested" is not an integer is a failed batch.
 */
export function ingestedCount(reply: Record<string, unknown>, batchSize: number): number {
  const ingested = reply.ingested;
  if (ingested === undefined || ingested === null) return batchSize;
  if (typeof ingested === 'number' && Number.isInteger(ingested)) return ingested;
  throw new AppException(`unexpected "ingested" in the reply: ${JSON.stringify(ingested)}`);
}

/** Uploads in consecutive batches; a failed batch is logged and the next one still goes. */
export async function uploadInBatches(
  readings: readonly BiomarkerReading[],
  post: PostBatch,
): Promise<UploadOutcome> {
  let count = 0;
  let failedBatches = 0;
  let batches = 0;
  for (let start = 0; start < readings.length; start += BATCH_SIZE) {
    const batch = readings.slice(start, start + BATCH_SIZE);
    const number = batches;
    batches += 1;
    try {
      count += ingestedCount(await post(batch), batch.length);
    } catch (error) {
      failedBatches += 1;
      logger.debug('HealthSyncService', `batch ${number} failed (${textForm(error)}) — continuing`);
    }
  }
  return { count, batches, failedBatches };
}
