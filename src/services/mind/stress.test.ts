/*
 * Checks the path of stress readings from a raw reply to the screen: parsing and filtering, bands
 * and their shares, day labels, and the coordinates of the timeline. The current time and the zone
 * are passed in, so the results do not depend on when or where the tests run.
 */
import {
  axisLabel,
  bandFor,
  bandShares,
  readStressReadings,
  relativeDay,
  StressReplyError,
  timelineGeometry,
} from '@/services/mind/stress';

const NOW = new Date('2026-05-20T12:00:00Z');
/**
 * A negative count gives a time in the future: `daysAgo(-1)` is this time tomorrow.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000).toISOString();

describe('stress readings', () => {
  // Columns: title, reply, the values kept in time order, and the source. "skipped" and "old"
  // belong to dropped readings, so they must not show up as the source.
  it.each<[string, unknown, number[], string | null]>([
    ['no "readings"', {}, [], null],
    ['readings null', { readings: null }, [], null],
    [
      'values as numbers and as text, sorted oldest first',
      {
        readings: [
          { value: '42.5', recorded_at: daysAgo(1), source: 'garmin' },
          { value: 10, recorded_at: daysAgo(3) },
          { value: 'calm', recorded_at: daysAgo(2), source: 'skipped' },
        ],
      },
      [10, 42.5],
      'garmin',
    ],
    [
      'out of range and too old dropped, 100 and tomorrow kept',
      {
        readings: [
          { value: -1, recorded_at: daysAgo(1) },
          { value: 100.5, recorded_at: daysAgo(1) },
          { value: 50, recorded_at: daysAgo(31), source: 'old' },
          { value: 100, recorded_at: daysAgo(2) },
          { value: 20, recorded_at: daysAgo(-1), source: 'watch' },
          { value: 30, recorded_at: 'yesterday' },
        ],
      },
      [100, 20],
      'watch',
    ],
  ])('%s', (_, reply, values, source) => {
    const read = readStressReadings(reply as Record<string, unknown>, NOW);
    expect(read.points.map((p) => p.value)).toEqual(values);
    expect(read.source).toBe(source);
  });

  // An item that is no object fails the whole load, even beside a good reading, whereas an object
  // with an unusable value or date is merely left out.
  it.each([{ readings: 'offline' }, { readings: [{ value: 1, recorded_at: daysAgo(1) }, 7] }])(
    'fails the load on a reply of the wrong kind: %j',
    (reply) => {
      expect(() => readStressReadings(reply, NOW)).toThrow(StressReplyError);
    },
  );

  // A band includes its upper limit: 25 is still Relaxed and 25.1 is already Low.
  it.each([
    [25, 'Relaxed', 'accent2'],
    [25.1, 'Low', 'good'],
    [75, 'Moderate', 'warn'],
    [100, 'High', 'bad'],
  ])('bands %s as %s', (value, label, colour) => {
    expect(bandFor(value)).toMatchObject({ label, colour });
  });

  it('shares the readings across the bands, rounded half away from zero', () => {
    const at = new Date(NOW);
    const shares = (values: number[]) =>
      bandShares(values.map((value) => ({ at, value }))).map((s) => s.percent);
    expect(shares([30, 40, 45, 80])).toEqual([0, 75, 0, 25]);
    // One of eight is 12.5% and seven of eight 87.5%; both round up, so the shares add up to 101.
    expect(shares([10, 60, 60, 60, 60, 60, 60, 60])).toEqual([13, 0, 88, 0]);
    // Without readings there is no share to state, hence null and not 0.
    expect(shares([])).toEqual([null, null, null, null]);
  });

  it('counts calendar days in the zone, across a change of summer time', () => {
    const zone = 'Europe/Berlin';
    // The clocks went forward on 2026-03-29; 23 hours before 00:30 is the previous calendar day.
    const now = new Date('2026-03-29T22:30:00Z'); // 00:30 on the 30th in Berlin
    // This is 01:00 on the 29th in Berlin, under 24 hours before `now` but on the previous date.
    expect(relativeDay(new Date('2026-03-29T00:00:00Z'), now, zone)).toBe('yesterday');
    expect(relativeDay(new Date('2026-03-29T22:00:00Z'), now, zone)).toBe('today');
    // A later day also reads "today".
    expect(relativeDay(new Date('2026-03-31T08:00:00Z'), now, zone)).toBe('today');
    expect(relativeDay(new Date('2026-03-26T12:00:00Z'), now, zone)).toBe('4 days ago');
    expect(axisLabel(new Date('2026-03-07T12:00:00Z'), zone)).toBe('3/7');
  });

  it('draws one reading, and two at the same time, at the left edge without a line', () => {
    const at = new Date(NOW);
    const one = timelineGeometry([{ at, value: 40 }], 300, 140);
    expect(one.dots).toHaveLength(1);
    expect(one.dots[0]).toMatchObject({ x: 0, colour: 'good' });
    // Height runs down from the top on a scale of 0 to 100: 40 lies at 140 * (1 - 0.4) = 84. The
    // grid lines at 105, 70 and 35 match 25, 50 and 75.
    expect(one.dots[0]?.y).toBeCloseTo(84, 9);
    expect(one.segments).toEqual([]);
    expect(one.grid.map((y) => Math.round(y))).toEqual([105, 70, 35]);
    const twin = timelineGeometry(
      [
        { at, value: 10 },
        { at, value: 90 },
      ],
      300,
      140,
    );
    // Equal times leave no span to spread over, so both dots stand at x 0. Their one segment is
    // vertical, from 126 (value 10) to 14 (value 90).
    expect(twin.dots.map((d) => d.x)).toEqual([0, 0]);
    expect(twin.segments).toHaveLength(1);
    expect(twin.segments[0]).toMatchObject({ x1: 0, x2: 0, colour: 'bad' });
    expect([twin.segments[0]?.y1, twin.segments[0]?.y2].map((y) => Math.round(y ?? -1))).toEqual([
      126, 14,
    ]);
  });
});
