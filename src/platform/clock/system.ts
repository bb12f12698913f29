import type { Clock } from '@/platform/clock/types';
import { localTimeZone, type WallClock } from '@/utils/zoned_time';

/** The device's own time and zone (the phone, and a browser against a real server). */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  /** Read on every call: the user may change the phone's zone while the app runs. */
  timeZone(): string {
    return localTimeZone();
  }

  /** The device's zone is the one of `Date`'s local fields, so no Intl data is loaded. */
  wallClock(instant: Date): WallClock {
    return {
      year: instant.getFullYear(),
      month: instant.getMonth() + 1,
      day: instant.getDate(),
      hour: instant.getHours(),
      minute: instant.getMinutes(),
      second: instant.getSeconds(),
    };
  }

  subscribe(_listener: () => void): () => void {
    return () => {};
  }
}
