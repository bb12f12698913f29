import { zonedIsoNoOffset } from '@/services/health/local_days';
import { parseIso8601 } from '@/utils/dates';

export const WATERMARK_PREFIX = 'health_last_sync_';
export const DAY_MS = 86_400_000;
/** The oldest start of a recent sync, and the span of the first backfill. */
export const MAX_WINDOW_MS = 30 * DAY_MS;

/** The preferences key of a source's watermark. */
export function watermarkKey(source: string): string {
  return WATERMARK_PREFIX + source;
}

/** A window bound, with the text in which it goes to the server and into messages. */
export interface SyncBound {
  at: Date;
  /** UTC with "Z" for a bound taken from the watermark; wall-clock time without offset otherwise. */
  text: string;
}

export function clockBound(at: Date, timeZone: string): SyncBound {
  return { at, text: zonedIsoNoOffset(at, timeZone) };
}

export function utcBound(at: Date): SyncBound {
  return { at, text: at.toISOString() };
}

/**
 * Where a recent sync starts: at the stored watermark, or a day back when there is none, it does not
 * parse, or it lies after now (a clock once set wrong must not stall the sync); never more than 30
 * days back.
 */
export function recentWindowStart(
  watermark: string | null,
  now: Date,
  timeZone: string,
): SyncBound {
  const stored = watermark === null ? null : parseIso8601(watermark);
  const floor = now.getTime() - MAX_WINDOW_MS;
  if (stored === null || stored.getTime() > now.getTime()) {
    return clockBound(new Date(now.getTime() - DAY_MS), timeZone);
  }
  if (stored.getTime() < floor) return clockBound(new Date(floor), timeZone);
  return utcBound(stored);
}
