/*
 * Exercises strict date parsing and the three writers, then joins them in a round trip. Zoned
 * inputs are compared with UTC timestamps and zoneless ones with locally built dates, which keeps
 * the two readings apart. Invalid text must give null, while an invalid Date passed to a writer
 * must throw.
 */
import { localDateKey, parseIso8601, toLocalIsoNoOffset, toUtcIsoMillis } from '@/utils/dates';

// Local-time cases are built with the local Date constructor, so they hold in every time zone; run
// with TZ set to a zone away from UTC to exercise the local/UTC distinction.
describe('parseIso8601', () => {
  // Months in Date.UTC count from zero, so 2 is March. An offset is subtracted: 10:30 at +02:00 is
  // 08:30 UTC, and 00:30 at +01:00 falls on the previous day. A fraction of .5 means 500 ms, and
  // .123456 is cut to 123.
  it.each<[string, number]>([
    ['2026-03-01T08:00:00Z', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01T08:00:00.123Z', Date.UTC(2026, 2, 1, 8, 0, 0, 123)],
    ['2026-03-01T08:00:00.123456z', Date.UTC(2026, 2, 1, 8, 0, 0, 123)],
    ['2026-03-01T08:00:00.5Z', Date.UTC(2026, 2, 1, 8, 0, 0, 500)],
    ['2026-03-01T10:30:00+02:00', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T03:00:00-0500', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01T01:00:00-07', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01 08:00Z', Date.UTC(2026, 2, 1, 8)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2026-03-01T00:30:00+01:00', Date.UTC(2026, 1, 28, 23, 30)],
  ])('%s with a zone', (text, expected) => {
    expect(parseIso8601(text)?.getTime()).toBe(expected);
  });

  it.each<[string, Date]>([
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2026-03-01T09:00:00', new Date(2026, 2, 1, 9)],
    ['2026-03-01T09:15', new Date(2026, 2, 1, 9, 15)],
    ['2026-12-31T23:59:59.999', new Date(2026, 11, 31, 23, 59, 59, 999)],
  ])('%s as local time', (text, expected) => {
    expect(parseIso8601(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps years below 100 as written', () => {
    // Date.UTC would read year 50 as 1950, so the parser has to set the year in a separate step.
    expect(parseIso8601('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // Some inputs fail the pattern, such as single-digit months or a missing minute. Others fit it
  // and fail the range checks: 1900 is divisible by 100 but not 400, so its February has 28 days.
  it.each([
    '',
    'garbage',
    '2026-02-30',
    '2025-02-29',
    '1900-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-04-31',
    '2026-03-00',
    '2026-3-1',
    '2026-03-01T24:00:00',
    '2026-03-01T12:60:00',
    '2026-03-01T12:00:60',
    '2026-03-01T12:00:00+24:00',
    '2026-03-01T12:00:00+02:',
    '2026-03-01T12',
    '2026-03-01T12:00:00Zjunk',
    '2026-03-01x',
    ' 2026-03-01',
    '2026-03-01T12:00:00.',
  ])('rejects %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe('formatting', () => {
  const local = new Date(2026, 2, 1, 9, 5, 7, 42);

  it('writes UTC with milliseconds and Z', () => {
    expect(toUtcIsoMillis(new Date(Date.UTC(2026, 2, 1, 8)))).toBe('2026-03-01T08:00:00.000Z');
  });

  it('writes local wall-clock time without an offset', () => {
    expect(toLocalIsoNoOffset(local)).toBe('2026-03-01T09:05:07.042');
    expect(toLocalIsoNoOffset(new Date(2026, 0, 9))).toBe('2026-01-09T00:00:00.000');
  });

  it('keys a local day with zero padding', () => {
    expect(localDateKey(local)).toBe('2026-03-01');
    // Late evening shows that the key follows the local day; west of UTC, the UTC date would
    // already be 1 December.
    expect(localDateKey(new Date(2026, 10, 30, 23, 59))).toBe('2026-11-30');
  });

  it('round-trips through the parser', () => {
    // Text without an offset is read back as local time, so both forms return to the same instant.
    expect(parseIso8601(toLocalIsoNoOffset(local))?.getTime()).toBe(local.getTime());
    expect(parseIso8601(toUtcIsoMillis(local))?.getTime()).toBe(local.getTime());
  });

  it('refuses an invalid date', () => {
    const invalid = new Date(Number.NaN);
    // This error comes from toISOString itself; the two local writers check the timestamp for NaN
    // first.
    expect(() => toUtcIsoMillis(invalid)).toThrow(RangeError);
    expect(() => toLocalIsoNoOffset(invalid)).toThrow(RangeError);
    expect(() => localDateKey(invalid)).toThrow(RangeError);
  });
});
