/*
 * Tests the settable clock and the system clock. The simulated clock is built over a source that
 * stands still or is stepped by hand, so each expected instant is exact: set stores the distance
 * between target and source, and later readings add it to the source. Further cases cover zone
 * changes, listeners and refused input, and compare the system clock with Date and Intl.
 */
import { SimulatedClock } from '@/platform/clock/simulated';
import { SystemClock } from '@/platform/clock/system';
import { wallClockAt } from '@/utils/zoned_time';

/** A clock whose source stands still, so readings are exact. */
function clockAt(iso: string, timeZone: string): SimulatedClock {
  const fixed = new Date(iso);
  return new SimulatedClock({ source: () => fixed, timeZone });
}

const local = (clock: SimulatedClock) => {
  const c = clock.wallClock(clock.now());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${c.year}-${pad(c.month)}-${pad(c.day)}T${pad(c.hour)}:${pad(c.minute)}`;
};

describe('simulated clock', () => {
  it.each([
    // Berlin, 29 March 2026: 02:00 CET becomes 03:00 CEST.
    ['2026-03-29T01:30', 'Europe/Berlin', '2026-03-29T00:30:00.000Z'],
    ['2026-03-29T03:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    ['2026-03-29T02:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'], // skipped: as 03:30
    // Berlin, 25 October 2026: 03:00 CEST goes back to 02:00 CET; a repeated time is the earlier.
    ['2026-10-25T02:30', 'Europe/Berlin', '2026-10-25T00:30:00.000Z'],
    ['2026-10-25T03:30:15.250', 'Europe/Berlin', '2026-10-25T02:30:15.250Z'],
    ['2026-03-04T04:30:00', 'America/New_York', '2026-03-04T09:30:00.000Z'],
    ['2026-03-08T03:30', 'America/New_York', '2026-03-08T07:30:00.000Z'],
  ])('sets %s in %s as the instant %s', (text, zone, iso) => {
    const clock = clockAt('2020-01-01T00:00:00Z', zone);
    expect(clock.set(text).toISOString()).toBe(iso);
    expect(clock.now().toISOString()).toBe(iso);
  });

  it('keeps local dates right across a daylight-saving change and a zone change', () => {
    const clock = clockAt('2020-01-01T00:00:00Z', 'Europe/Berlin');
    clock.set('2026-03-29T01:30');
    // An hour of elapsed time: 01:30 CET is 00:30 UTC, so the clock reaches 01:30 UTC, which
    // Berlin shows as 03:30.
    clock.advance(3_600_000);
    expect(local(clock)).toBe('2026-03-29T03:30');
    clock.zone('America/New_York');
    // Same instant, 01:30 UTC: still the evening before in New York.
    expect(clock.now().toISOString()).toBe('2026-03-29T01:30:00.000Z');
    expect(local(clock)).toBe('2026-03-28T21:30');
    // Text is now read in New York, four hours behind UTC on this date, so 08:00 means 12:00 UTC.
    clock.set('2026-03-29T08:00');
    expect(clock.now().toISOString()).toBe('2026-03-29T12:00:00.000Z');
  });

  it('lets time pass from the point it was set to', () => {
    let source = new Date('2026-01-01T00:00:00Z');
    const clock = new SimulatedClock({ source: () => source, timeZone: 'UTC' });
    clock.set('2026-06-01T12:00');
    // The clock's closure reads this variable on each call, so replacing the date lets 90 seconds
    // pass without touching the offset that set stored.
    source = new Date(source.getTime() + 90_000);
    expect(clock.now().toISOString()).toBe('2026-06-01T12:01:30.000Z');
    clock.advance(-30_000);
    expect(clock.now().toISOString()).toBe('2026-06-01T12:01:00.000Z');
  });

  it('tells its listeners of every set, advance and zone, and refuses bad input unchanged', () => {
    const clock = clockAt('2026-01-01T00:00:00Z', 'UTC');
    const heard: string[] = [];
    const stop = clock.subscribe(() => heard.push(clock.now().toISOString()));
    clock.set('2026-02-01T00:00');
    clock.advance(1000);
    clock.zone('Asia/Tokyo');
    // The first three miss the pattern. The others match it but roll over when built as a UTC
    // date, as 30 February becomes 2 March, and so fail the field comparison.
    for (const bad of [
      '2026-02-01',
      '01.02.2026 10:00',
      '2026-02-01T10:00x',
      '2026-02-30T10:00',
      '2026-02-01T24:00',
      '2026-02-01T10:60',
    ]) {
      expect(() => clock.set(bad)).toThrow(RangeError);
    }
    expect(() => clock.zone('Mars/Olympus')).toThrow(RangeError);
    expect(() => clock.advance(Number.NaN)).toThrow(RangeError);
    stop();
    clock.advance(1000);
    // The zone change repeats the second instant because it moves no time; refused calls and the
    // advance after stop add nothing.
    expect(heard).toEqual([
      '2026-02-01T00:00:00.000Z',
      '2026-02-01T00:00:01.000Z',
      '2026-02-01T00:00:01.000Z',
    ]);
    expect(clock.timeZone()).toBe('Asia/Tokyo');
  });
});

describe('system clock', () => {
  it('reads the system time and zone', () => {
    const before = Date.now();
    const now = new SystemClock().now().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now - before).toBeLessThan(1000);
    expect(new SystemClock().timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it("reads the wall clock of the device's zone from Date, as Intl does", () => {
    const clock = new SystemClock();
    // The March pair lies on either side of the European change at 01:00 UTC, where a wrong offset
    // would show if the device's zone observes it.
    for (const iso of [
      '2026-01-01T00:00:00Z',
      '2026-03-29T00:59:59Z',
      '2026-03-29T01:00:00Z',
      '2026-07-15T12:34:56Z',
      '2026-10-25T01:00:00Z',
      '2026-12-31T23:30:00Z',
    ]) {
      const instant = new Date(iso);
      expect(clock.wallClock(instant)).toEqual(wallClockAt(instant, clock.timeZone()));
    }
  });
});
