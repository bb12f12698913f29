/** Wall-clock arithmetic in a named IANA time zone, computed with Intl (no time-zone database of our own). */

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The phone's current time zone, e.g. "Europe/Berlin". */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The wall clock that `instant` shows in `timeZone`. */
export function wallClockAt(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function wallAsUtcMillis(c: WallClock): number {
  const utc = new Date(Date.UTC(2000, c.month - 1, c.day, c.hour, c.minute, c.second));
  utc.setUTCFullYear(c.year, c.month - 1, c.day);
  return utc.getTime();
}

/** How far (ms) `timeZone` is ahead of UTC at `millis`, taken at whole seconds. */
function offsetMillisAt(millis: number, timeZone: string): number {
  const whole = Math.floor(millis / 1000) * 1000;
  return wallAsUtcMillis(wallClockAt(new Date(whole), timeZone)) - whole;
}

const DAY_MS = 86_400_000;

/**
 * The instant at which `timeZone` shows the wall clock `c`. Calendar overflow is normalised
 * (day 32 is the next month's first). A time that occurs twice (clocks turned back) gives the earlier
 * instant; a time skipped by clocks turned forward gives the instant as far past the change as the
 * wall time lies past its start (02:30 in a 02:00→03:00 gap gives 03:30).
 */
export function instantAt(c: WallClock, timeZone: string): Date {
  const wall = wallAsUtcMillis(c);
  const before = offsetMillisAt(wall - DAY_MS, timeZone);
  const after = offsetMillisAt(wall + DAY_MS, timeZone);
  const matches = [before, after]
    .map((offset) => wall - offset)
    .filter((candidate) => offsetMillisAt(candidate, timeZone) === wall - candidate)
    .sort((a, b) => a - b);
  return new Date(matches[0] ?? wall - before);
}

/** Today's date in `timeZone` (as seen at `now`) at `hour`:00:00. */
export function todayAtHour(now: Date, hour: number, timeZone: string): Date {
  const today = wallClockAt(now, timeZone);
  return instantAt({ ...today, hour, minute: 0, second: 0 }, timeZone);
}

/**
 * The next `hour`:00:00 in `timeZone` counted from `now`: today's when it is not before `now` (an equal
 * moment counts as today's), else the same clock time on the next calendar day.
 */
export function nextDailyAtHour(now: Date, hour: number, timeZone: string): Date {
  const today = wallClockAt(now, timeZone);
  const candidate = instantAt({ ...today, hour, minute: 0, second: 0 }, timeZone);
  if (candidate.getTime() >= now.getTime()) return candidate;
  return instantAt({ ...today, day: today.day + 1, hour, minute: 0, second: 0 }, timeZone);
}
