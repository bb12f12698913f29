import type { WallClock } from '@/utils/zoned_time';

/** The time the app runs on: the instant, and the zone whose wall clock gives local dates. */
export interface Clock {
  now(): Date;
  /** The IANA zone of local dates and daily clock times, e.g. "Europe/Berlin". */
  timeZone(): string;
  /** The wall clock that `timeZone()` shows at `instant`. */
  wallClock(instant: Date): WallClock;
  /**
   * Calls `listener` after the clock was set, moved or given another zone (not as time passes);
   * returns the unsubscribe. A system clock never calls it.
   */
  subscribe(listener: () => void): () => void;
}
