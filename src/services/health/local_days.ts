import { instantAt, wallClockAt } from '@/utils/zoned_time';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

interface DayRange {
  /** First and first-after instants of the day, in ms. */
  start: number;
  end: number;
  key: string;
}

/**
 * The calendar day ("2026-05-01") of instants in `timeZone`. The zone rules are slow to consult and
 * the sync asks for the day of every reading, so each day's bounds are worked out once and kept.
 */
export function dayKeyer(timeZone: string): (millis: number) => string {
  const ranges: DayRange[] = []; // in start order
  let last: DayRange | undefined;
  const dayOf = (millis: number): DayRange => {
    let lo = 0;
    let hi = ranges.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const range = ranges[mid] as DayRange;
      if (millis < range.start) hi = mid;
      else if (millis >= range.end) lo = mid + 1;
      else return range;
    }
    const c = wallClockAt(new Date(millis), timeZone);
    const midnight = { ...c, hour: 0, minute: 0, second: 0 };
    const range = {
      start: instantAt(midnight, timeZone).getTime(),
      end: instantAt({ ...midnight, day: c.day + 1 }, timeZone).getTime(),
      key: `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}`,
    };
    ranges.splice(lo, 0, range);
    return range;
  };
  return (millis) => {
    if (!last || millis < last.start || millis >= last.end) last = dayOf(millis);
    return last.key;
  };
}

/** Noon of `day` ("2026-05-01") in `timeZone`, as UTC ISO text. */
export function noonOf(day: string, timeZone: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return instantAt(
    { year: year ?? 1970, month: month ?? 1, day: date ?? 1, hour: 12, minute: 0, second: 0 },
    timeZone,
  ).toISOString();
}

/** `instant` as the wall clock of `timeZone` shows it, ISO 8601 with milliseconds and no offset. */
export function zonedIsoNoOffset(instant: Date, timeZone: string): string {
  const c = wallClockAt(instant, timeZone);
  const millis = ((instant.getTime() % 1000) + 1000) % 1000;
  return (
    `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}T` +
    `${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}.${pad(millis, 3)}`
  );
}
