import type { HealthConnect, HealthDataType, HealthPoint } from '@/platform/health_connect/types';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export interface TypeReadFailure {
  type: HealthDataType;
  error: unknown;
}

export interface TypeReads {
  points: HealthPoint[];
  /** Points returned, by type; a type that could not be read has no entry. */
  counts: Map<HealthDataType, number>;
  failures: TypeReadFailure[];
}

/**
 * Reads each type on its own, so that a type the store refuses or cannot read is only skipped: a
 * partial grant still syncs what it allows.
 */
export async function readEachType(
  store: HealthConnect,
  types: readonly HealthDataType[],
  start: Date,
  end: Date,
): Promise<TypeReads> {
  const points: HealthPoint[] = [];
  const counts = new Map<HealthDataType, number>();
  const failures: TypeReadFailure[] = [];
  for (const type of types) {
    let error: unknown = null;
    try {
      const result = await store.read({ types: [type], start, end });
      const failed = result.failures.find((f) => f.type === type);
      if (failed) error = failed.error;
      else {
        counts.set(type, result.points.length);
        for (const point of result.points) points.push(point);
      }
    } catch (thrown) {
      error = thrown;
    }
    if (error !== null) {
      failures.push({ type, error });
      logger.debug('HealthSyncService', `read of ${type} failed (${textForm(error)}) — skipped`);
    }
  }
  return { points, counts, failures };
}

/** How many points of `type` the store holds in the window, or −1 when it cannot be read. */
export async function countOf(
  store: HealthConnect,
  type: HealthDataType,
  start: Date,
  end: Date,
): Promise<number> {
  try {
    const result = await store.read({ types: [type], start, end });
    return result.failures.some((f) => f.type === type) ? -1 : result.points.length;
  } catch (error) {
    logger.debug('HealthSyncService', `probe of ${type} failed (${textForm(error)})`);
    return -1;
  }
}
