/*
 * Checks the conversion between wall-clock times in a named zone and UTC instants, with inputs and
 * results written in UTC. The cases gather around clock changes and date borders, where adding a
 * fixed number of hours would give a wrong answer. The daily functions build on instantAt, whose
 * handling of skipped, repeated and overflowing times is tested last.
 */
import { instantAt, nextDailyAtHour, todayAtHour, wallClockAt } from '@/utils/zoned_time';

const at = (iso: string) => new Date(iso);

describe('nextDailyAtHour', () => {
  it.each([
    // [zone, now, hour, expected]
    ['Europe/Berlin', '2026-06-10T08:30:00.000Z', 10, '2026-06-11T08:00:00.000Z'], // 10:30 → tomorrow
    ['Europe/Berlin', '2026-06-10T08:30:00.000Z', 15, '2026-06-10T13:00:00.000Z'], // later today
    ['Europe/Berlin', '2026-06-10T08:00:00.000Z', 10, '2026-06-10T08:00:00.000Z'], // equal is today
    ['Europe/Berlin', '2026-06-10T08:00:00.001Z', 10, '2026-06-11T08:00:00.000Z'],
    // local date ahead of the UTC date
    ['Pacific/Auckland', '2026-06-10T20:00:00.000Z', 10, '2026-06-10T22:00:00.000Z'],
    // spring-forward day, before the change: 10:00 is already summer time
    ['Europe/Berlin', '2026-03-29T00:30:00.000Z', 10, '2026-03-29T08:00:00.000Z'],
    // the evening before it: same clock time on the next day, not 24 hours later
    ['Europe/Berlin', '2026-03-28T10:00:00.000Z', 10, '2026-03-29T08:00:00.000Z'],
    ['America/New_York', '2026-03-07T20:00:00.000Z', 8, '2026-03-08T12:00:00.000Z'],
    // fall-back day
    ['Europe/Berlin', '2026-10-24T09:00:00.000Z', 10, '2026-10-25T09:00:00.000Z'],
  ])('%s at %s, hour %i → %s', (zone, now, hour, expected) => {
    expect(nextDailyAtHour(at(now), hour, zone).toISOString()).toBe(expected);
  });
});

describe('todayAtHour', () => {
  it('stays on the local day even when the moment has passed', () => {
    // Now is 20:00 in Berlin, so 19:00 is an hour past; nextDailyAtHour would move on to the next
    // day here.
    expect(todayAtHour(at('2026-06-10T18:00:00.000Z'), 19, 'Europe/Berlin').toISOString()).toBe(
      '2026-06-10T17:00:00.000Z',
    );
  });
});

describe('instantAt', () => {
  it('moves a wall time inside a spring-forward gap past the change', () => {
    // The offsets a day before and after are one and two hours, giving candidates 01:30Z and
    // 00:30Z. Neither shows 02:30 in Berlin, so the earlier offset decides: 01:30Z, which reads
    // 03:30.
    const instant = instantAt(
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0 },
      'Europe/Berlin',
    );
    expect(instant.toISOString()).toBe('2026-03-29T01:30:00.000Z');
    expect(wallClockAt(instant, 'Europe/Berlin').hour).toBe(3);
  });

  it('takes the earlier of a repeated wall time', () => {
    // Both candidates, 00:30Z at two hours ahead and 01:30Z at one, show 02:30, and the ascending
    // sort puts 00:30Z first.
    const instant = instantAt(
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30, second: 0 },
      'Europe/Berlin',
    );
    expect(instant.toISOString()).toBe('2026-10-25T00:30:00.000Z');
  });

  it('normalises a day past the month end', () => {
    // nextDailyAtHour relies on this when it adds one to the day on the last date of a month.
    const instant = instantAt(
      { year: 2026, month: 1, day: 32, hour: 8, minute: 0, second: 0 },
      'UTC',
    );
    expect(instant.toISOString()).toBe('2026-02-01T08:00:00.000Z');
  });
});
