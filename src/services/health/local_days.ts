import { instantAt, wallClockAt } from '@/utils/zoned_time';

// Every time zone in use today changes its offset at a quarter hour of UTC, so all instants of one
// quarter hour share a calendar day.
const SLOT_MS = 15 * 60_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The calendar day ("2026-05-01") of instants in `timeZone`, remembered per quarter hour: the health
 * sync asks for the day of every reading, and the zone rules are slow to consult.
 */
export function dayKeyer(timeZone: string): (millis: number) => string {
  const bySlot = new Map<number, string>();
  return (millis) => {
    const slot = Math.floor(millis / SLOT_MS);
    let day = bySlot.get(slot);
    if (day === undefined) {
      const c = wallClockAt(new Date(slot * SLOT_MS), timeZone);
      day = `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}`;
      bySlot.set(slot, day);
    }
    return day;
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
