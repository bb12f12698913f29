const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * Strict ISO 8601: "2026-03-01" (local midnight), or a date-time with minutes, optional seconds and
 * fraction (milliseconds kept, finer digits dropped), and "Z", an offset such as "+02:00", or none
 * (local time). Impossible dates and times ("2026-02-30", "25:00"), and trailing text give null.
 */
export function parseIso8601(text: string): Date | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = num(y);
  const month = num(mo);
  const day = num(d);
  const hour = num(h);
  const minute = num(mi);
  const second = num(s);
  const millis = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day); // setFullYear keeps years below 100 as written
    return local;
  }
  const offsetHours = num(oh);
  const offsetMinutes = num(om);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return new Date(utc.getTime() - offset * 60_000);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** UTC with milliseconds and "Z": "2026-03-01T08:00:00.000Z". Throws RangeError for an invalid date. */
export function toUtcIsoMillis(date: Date): string {
  return date.toISOString();
}

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

/** Local wall-clock time with milliseconds and no offset: "2026-03-01T09:00:00.000". */
export function toLocalIsoNoOffset(date: Date): string {
  assertValid(date);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${localDateKey(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The local calendar day as year-month-day: "2026-03-01". */
export function localDateKey(date: Date): string {
  assertValid(date);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
