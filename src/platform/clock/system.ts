import type { Clock } from '@/platform/clock/types';
import { localTimeZone } from '@/utils/zoned_time';

/** The device's own time and zone (the phone, and a browser against a real server). */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  /** Read on every call: the user may change the phone's zone while the app runs. */
  timeZone(): string {
    return localTimeZone();
  }

  subscribe(_listener: () => void): () => void {
    return () => {};
  }
}
