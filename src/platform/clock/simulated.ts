import type { Clock } from '@/platform/clock/types';
import { ListenerSet } from '@/platform/listeners';
import { instantAt, localTimeZone, wallClockAt, type WallClock } from '@/utils/zoned_time';

export interface SimulatedClockOptions {
  /** The time that passes; the system time by default, a fixed or stepped one in tests. */
  source?: () => Date;
  /** The starting zone; the system's by default. */
  timeZone?: string;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** Checks an IANA zone name; Intl refuses the unknown ones with a RangeError. */
function checkedZone(name: string): string {
  return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
}

/**
 * A settable clock: time goes on passing from the point it was set to, at the source's pace.
 * Listeners hear of every `set`, `advance` and `zone`.
 */
export class SimulatedClock implements Clock {
  private readonly _source: () => Date;
  private _offsetMs = 0;
  private _zone: string;
  private readonly _listeners = new ListenerSet<void>();

  constructor(options: SimulatedClockOptions = {}) {
    this._source = options.source ?? (() => new Date());
    this._zone = checkedZone(options.timeZone ?? localTimeZone());
  }

  now(): Date {
    return new Date(this._source().getTime() + this._offsetMs);
  }

  timeZone(): string {
    return this._zone;
  }

  wallClock(instant: Date): WallClock {
    return wallClockAt(instant, this._zone);
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  /**
   * Sets the time: a `Date` is an instant; text is a wall-clock time of the clock's zone,
   * "2026-03-04T04:30" with optional seconds and milliseconds (a time skipped by a daylight-saving
   * change lands as far past the change as it lies past its start; a repeated one is the earlier).
   */
  set(time: Date | string): Date {
    const target = typeof time === 'string' ? this._parseLocal(time) : time;
    if (Number.isNaN(target.getTime())) throw new RangeError(`not a time: ${time.toString()}`);
    this._offsetMs = target.getTime() - this._source().getTime();
    this._changed();
    return this.now();
  }

  /** Moves the time by `ms` (back when negative). */
  advance(ms: number): Date {
    if (!Number.isFinite(ms)) throw new RangeError(`not a duration: ${ms}`);
    this._offsetMs += ms;
    this._changed();
    return this.now();
  }

  /** Moves to another IANA zone; the instant stays, the local time follows the zone. */
  zone(name: string): string {
    this._zone = checkedZone(name);
    this._changed();
    return this._zone;
  }

  private _parseLocal(text: string): Date {
    const match = LOCAL_TIME.exec(text.trim());
    if (!match) throw new RangeError(`not a local time "YYYY-MM-DDTHH:MM[:SS]": ${text}`);
    const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0, millis = 0] = match
      .slice(1)
      .map((part) => Number(part ?? 0));
    // Out-of-range fields (day 30 of February, hour 24) are refused, not carried over.
    const calendar = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    if (
      calendar.getUTCMonth() !== month - 1 ||
      calendar.getUTCDate() !== day ||
      calendar.getUTCHours() !== hour ||
      calendar.getUTCMinutes() !== minute
    ) {
      throw new RangeError(`no such local time: ${text}`);
    }
    const instant = instantAt({ year, month, day, hour, minute, second }, this._zone);
    return new Date(instant.getTime() + millis);
  }

  private _changed(): void {
    this._listeners.emit(undefined);
  }
}
