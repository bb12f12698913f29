/*
 * Feeds small hand-made point lists to `readingsFromPoints` and compares the readings that come
 * out; `bucketKey` is also checked on its own. The lists are built with `point()` and go through
 * `run`, which supplies source and zone. Expected arrays depend on output order: daily sums,
 * single readings, derived resting rates, then 5-minute means, whatever order the points came in.
 * Lists grouped by type with non-decreasing starts take the single in-order pass; others are
 * converted again after `dedupePoints`.
 */
import type { HealthDataType, HealthPoint } from '@/platform/health_connect/types';
import { bucketKey, readingsFromPoints } from '@/services/health/reading_pipeline';
import { point } from '@/services/health/test_points';

/**
 * With UTC as the zone, the expected `day` equals the date part of the timestamps; the
 * calendar-day test overrides it.
 */
const utc = { source: 'google_health_connect', timeZone: 'UTC' };
const run = (points: HealthPoint[], options = utc) => readingsFromPoints(points, options);

/** `n` heart-rate samples on 2026-05-01, one a minute from 10:00, values 100, 99, … */
function heartRates(n: number, day = '2026-05-01'): HealthPoint[] {
  // Values fall as time goes on, so a percentile taken without sorting would come out wrong. The
  // minute wraps at 60, so more than 60 samples would step back to 10:00 and no longer be in start
  // order.
  return Array.from({ length: n }, (_, i) =>
    point('HEART_RATE', 100 - i, `${day}T10:${String(i % 60).padStart(2, '0')}:00Z`),
  );
}

describe('readingsFromPoints: single readings', () => {
  it('carries the point as it came, with its source record', () => {
    const weight = point('WEIGHT', 78.4, '2026-05-01T07:05:00Z', '2026-05-01T07:05:00Z', {
      sourceName: 'Smart Scale',
      sourceId: 'com.example.scale',
      uuid: 'u-1',
    });
    expect(run([weight]).readings).toEqual([
      {
        metric: 'weight',
        value: 78.4,
        unit: 'KILOGRAM',
        recorded_at: '2026-05-01T07:05:00.000Z',
        source: 'google_health_connect',
        metadata: { source_name: 'Smart Scale', source_id: 'com.example.scale', uuid: 'u-1' },
      },
    ]);
  });

  it('keeps equal points once, whatever their record ids', () => {
    // All three share type and start, so they are compared with one another: `b` differs from `a`
    // only in its record id and goes, `c` differs in value and stays.
    const a = point('WEIGHT', 78.4, '2026-05-01T07:05:00Z');
    const b = { ...a, uuid: 'another-id' };
    const c = { ...a, value: 78.5 };
    expect(run([a, b, c]).readings.map((r) => r.value)).toEqual([78.4, 78.5]);
  });

  it('drops points without a value, and counts the points of unmapped types', () => {
    const odd = {
      ...point('STEPS', 5, '2026-05-01T07:00:00Z'),
      type: 'MINDFULNESS' as HealthDataType,
    };
    // Duplicates go before types are looked up, so the repeated `odd` counts once and the one with
    // value 6 makes 2. The weight has a metric but no value: it gives no reading and isn't counted
    // as unmapped either.
    const result = run([
      odd,
      odd,
      { ...odd, value: 6 },
      point('WEIGHT', null, '2026-05-01T07:00:00Z'),
    ]);
    expect(result.readings).toEqual([]);
    expect(result.unmapped).toEqual(new Map([['MINDFULNESS', 2]]));
  });
});

describe('readingsFromPoints: sleep and water', () => {
  it('sums a night into the waking day, stamped at its end', () => {
    // The interval wins over the carried 450: 23:00 to 06:30 is 27,000 s, and 27,000 / 3600 = 7.5.
    // Sleep is placed by its end, hence the day 2026-05-02.
    const [sleep] = run([
      point('SLEEP_SESSION', 450, '2026-05-01T23:00:00Z', '2026-05-02T06:30:00Z'),
    ]).readings;
    expect(sleep).toMatchObject({
      metric: 'sleep_duration',
      value: 7.5,
      unit: 'MINUTE',
      recorded_at: '2026-05-02T06:30:00.000Z',
      metadata: { aggregated_samples: 1, day: '2026-05-02' },
    });
  });

  it('turns litres into fluid ounces and sums them per day', () => {
    const [water] = run([
      point('WATER', 2, '2026-05-01T08:00:00Z'),
      point('WATER', 0.5, '2026-05-01T15:00:00Z'),
    ]).readings;
    expect(water).toMatchObject({ metric: 'water_intake', unit: 'fl_oz' });
    // Daily sums aren't rounded, so the total is compared with a tolerance; a single product, 2 ×
    // 33.814, can be compared exactly.
    expect(water?.value).toBeCloseTo(67.628 + 16.907, 9);
    expect(run([point('WATER', 2, '2026-05-01T08:00:00Z')]).readings[0]?.value).toBe(67.628);
  });
});

describe('readingsFromPoints: derived resting heart rate', () => {
  const derived = (points: HealthPoint[]) => run(points).readings.filter((r) => r.metric === 'rhr');

  // 19 is one short of `MIN_SAMPLES_FOR_DERIVED_RHR`. Above that the sorted index is ⌊n × 0.05⌋: 1
  // for 20 samples, 2 for 40.
  it.each([
    [19, null],
    [20, 82], // second lowest of 81…100
    [40, 63], // third lowest of 61…100
  ])('from %i samples: %s', (n, value) => {
    const found = derived(heartRates(n));
    if (value === null) expect(found).toEqual([]);
    else
      expect(found).toEqual([
        {
          metric: 'rhr',
          value,
          unit: 'bpm',
          recorded_at: '2026-05-01T12:00:00.000Z',
          source: 'google_health_connect',
          metadata: { derived: 'p5_of_hr_samples', samples: n },
        },
      ]);
  });

  it('is not derived for a day that has its own', () => {
    const own = point('RESTING_HEART_RATE', 58, '2026-05-01T07:30:00Z');
    // The 40 samples alone would give 63. The measured 58 comes after them in the list, so whether
    // to derive can only be decided once all points have been seen.
    expect(derived([...heartRates(40), own]).map((r) => r.value)).toEqual([58]);
  });

  it('rounds to one decimal and comes after the other single readings', () => {
    // Equal values at different starts are not duplicates, so all 20 count. They run from 10:00 to
    // 10:19 and fill four 5-minute buckets, hence the four `hr_sample` readings below.
    const samples = heartRates(20).map((p) => ({ ...p, value: 55.25 }));
    const readings = run([...samples, point('WEIGHT', 70, '2026-05-01T07:00:00Z')]).readings;
    expect(readings.map((r) => r.metric)).toEqual([
      'weight',
      'rhr',
      ...Array<string>(4).fill('hr_sample'),
    ]);
    expect(readings[1]?.value).toBe(55.3);
  });
});

describe('readingsFromPoints: daily sums', () => {
  it('keys sums by metric and day, counts samples and keeps the latest time', () => {
    // The 12:00 steps follow the 18:00 ones, which breaks start order and sends this list through
    // the de-duplicating fallback. The time kept is the latest start, 18:00, not the latest end,
    // 19:00.
    const readings = run([
      point('STEPS', 100, '2026-05-01T10:00:00Z', '2026-05-01T11:00:00Z'),
      point('STEPS', 300, '2026-05-01T18:00:00Z', '2026-05-01T19:00:00Z'),
      point('STEPS', 200, '2026-05-01T12:00:00Z', '2026-05-01T13:00:00Z'),
      point('STEPS', 50, '2026-05-02T00:00:00Z', '2026-05-02T01:00:00Z'),
      point('DISTANCE_DELTA', 76, '2026-05-01T10:00:00Z', '2026-05-01T11:00:00Z'),
    ]).readings;
    expect(readings.map((r) => [r.metric, r.value, r.recorded_at, r.metadata])).toEqual([
      ['steps', 600, '2026-05-01T18:00:00.000Z', { aggregated_samples: 3, day: '2026-05-01' }],
      ['steps', 50, '2026-05-02T00:00:00.000Z', { aggregated_samples: 1, day: '2026-05-02' }],
      ['distance', 76, '2026-05-01T10:00:00.000Z', { aggregated_samples: 1, day: '2026-05-01' }],
    ]);
  });

  it("follow the phone's calendar day", () => {
    // 23:30 UTC is already the next morning in Tokyo and still the evening in New York.
    const late = [
      point('STEPS', 100, '2026-05-01T14:00:00Z'),
      point('STEPS', 40, '2026-05-01T23:30:00Z'),
    ];
    const days = (timeZone: string) =>
      run(late, { ...utc, timeZone }).readings.map((r) => [r.value, r.metadata?.day]);
    // Tokyo is nine hours ahead: 14:00 UTC is 23:00 on May 1, and 23:30 UTC is 08:30 on May 2.
    expect(days('Asia/Tokyo')).toEqual([
      [100, '2026-05-01'],
      [40, '2026-05-02'],
    ]);
    // In May New York is four hours behind, so the points fall at 10:00 and 19:30 of one day and
    // add up to 140.
    expect(days('America/New_York')).toEqual([[140, '2026-05-01']]);
    const rhr = run(heartRates(20), { ...utc, timeZone: 'Asia/Tokyo' }).readings.find(
      (r) => r.metric === 'rhr',
    );
    expect(rhr?.recorded_at).toBe('2026-05-01T03:00:00.000Z'); // noon in Tokyo
  });
});

describe('readingsFromPoints: heart-rate buckets', () => {
  // Only the character at index 15, the last minute digit, picks the half: 7 gives "5", 4 gives
  // "0", and a non-digit counts as low. A text under 16 characters comes back unchanged.
  it.each([
    ['2026-05-01T12:37:10.000Z', '2026-05-01T12:35'],
    ['2026-05-01T12:34:59.000Z', '2026-05-01T12:30'],
    ['2026-05-01T12:35:00.000Z', '2026-05-01T12:35'],
    ['2026-05-01T12:3x', '2026-05-01T12:30'],
    ['2026-05-01T12:3', '2026-05-01T12:3'],
  ])('%s falls into %s', (recordedAt, key) => {
    expect(bucketKey(recordedAt)).toBe(key);
  });

  it('averages each 5 minutes into one reading stamped at its last sample', () => {
    // 12:34:59 still belongs to the 12:30 bucket, giving (70 + 75) / 2 = 72.5, while 12:35:00
    // opens the next. Three samples are too few for a derived resting rate, so none appears.
    const readings = run([
      point('HEART_RATE', 70, '2026-05-01T12:30:05Z'),
      point('HEART_RATE', 75, '2026-05-01T12:34:59Z'),
      point('HEART_RATE', 90, '2026-05-01T12:35:00Z'),
      point('WEIGHT', 70, '2026-05-01T07:00:00Z'),
      point('STEPS', 10, '2026-05-01T07:00:00Z'),
    ]).readings;
    // The record id comes from a counter shared by the whole module, so its value depends on
    // earlier `point()` calls and only its type is checked.
    expect(readings.map((r) => [r.metric, r.value, r.unit, r.recorded_at, r.metadata])).toEqual([
      [
        'steps',
        10,
        'COUNT',
        '2026-05-01T07:00:00.000Z',
        { aggregated_samples: 1, day: '2026-05-01' },
      ],
      [
        'weight',
        70,
        'KILOGRAM',
        '2026-05-01T07:00:00.000Z',
        { source_name: 'Watch', source_id: 'com.example.watch', uuid: expect.any(String) },
      ],
      [
        'hr_sample',
        72.5,
        'BEATS_PER_MINUTE',
        '2026-05-01T12:34:59.000Z',
        { bucket_5min: '2026-05-01T12:30', samples: 2 },
      ],
      [
        'hr_sample',
        90,
        'BEATS_PER_MINUTE',
        '2026-05-01T12:35:00.000Z',
        { bucket_5min: '2026-05-01T12:35', samples: 1 },
      ],
    ]);
  });
});
