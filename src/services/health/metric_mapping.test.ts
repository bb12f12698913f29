/*
 * Pins down the two pure lookups behind each reading: which metric a store type becomes, and which
 * number a point yields. Null from either means there is nothing to convert.
 */
import { mapMetric, mapValue } from '@/services/health/metric_mapping';
import { point } from '@/services/health/test_points';

describe('mapMetric', () => {
  // Several types may share a metric, as both heart rate variability types do. The last two rows
  // show that an unknown type gives null and that names are case-sensitive.
  it.each([
    ['ACTIVE_ENERGY_BURNED', 'calories'],
    ['BASAL_ENERGY_BURNED', 'calories_basal'],
    ['TOTAL_CALORIES_BURNED', 'calories_total'],
    ['BLOOD_GLUCOSE', 'glucose'],
    ['BLOOD_OXYGEN', 'spo2'],
    ['BLOOD_PRESSURE_DIASTOLIC', 'bp_diastolic'],
    ['BLOOD_PRESSURE_SYSTOLIC', 'bp_systolic'],
    ['BODY_FAT_PERCENTAGE', 'body_fat'],
    ['BODY_TEMPERATURE', 'body_temp'],
    ['HEART_RATE', 'hr_sample'],
    ['HEART_RATE_VARIABILITY_SDNN', 'hrv'],
    ['HEART_RATE_VARIABILITY_RMSSD', 'hrv'],
    ['RESTING_HEART_RATE', 'rhr'],
    ['RESPIRATORY_RATE', 'respiration_avg'],
    ['STEPS', 'steps'],
    ['WEIGHT', 'weight'],
    ['DISTANCE_DELTA', 'distance'],
    ['DISTANCE_WALKING_RUNNING', 'distance'],
    ['FLIGHTS_CLIMBED', 'floors_climbed'],
    ['EXERCISE_TIME', 'intensity_minutes'],
    ['MOVE_MINUTES', 'intensity_minutes'],
    ['WATER', 'water_intake'],
    ['SLEEP_SESSION', 'sleep_duration'],
    ['SLEEP_ASLEEP', 'sleep_duration'],
    ['SLEEP_AWAKE', 'awake_duration'],
    ['SLEEP_DEEP', 'deep_sleep'],
    ['SLEEP_LIGHT', 'light_sleep'],
    ['SLEEP_REM', 'rem_sleep'],
    ['MINDFULNESS', null],
    ['steps', null],
  ])('%s → %s', (type, metric) => {
    expect(mapMetric(type)).toBe(metric);
  });
});

describe('mapValue', () => {
  // Lasts 7.5 hours, the figure the sleep rows expect.
  const night = ['2026-05-01T23:00:00Z', '2026-05-02T06:30:00Z'] as const;
  // Also the end of the night; a point given only this time has zero length.
  const instant = '2026-05-02T06:30:00Z';

  // Sleep with a real interval ignores the carried number. At zero length a number above 24 is
  // taken as minutes, so 450 / 60 gives 7.5, while 6 and 24 stay hours. The REM row lasts 1800.999
  // seconds, cut to 1800, hence exactly 0.5.
  it.each([
    ['sleep from its interval, whatever it carries', point('SLEEP_SESSION', 1, ...night), 7.5],
    ['stage records count the same way', point('SLEEP_DEEP', null, ...night), 7.5],
    [
      'whole seconds of the interval',
      point('SLEEP_REM', null, instant, '2026-05-02T07:00:00.999Z'),
      0.5,
    ],
    ['a zero-length record carrying minutes', point('SLEEP_SESSION', 450, instant), 7.5],
    ['a zero-length record carrying hours', point('SLEEP_AWAKE', 6, instant), 6],
    ['24 is still hours', point('SLEEP_LIGHT', 24, instant), 24],
    ['a zero-length record carrying nothing', point('SLEEP_SESSION', null, instant), null],
    ['a zero-length record carrying zero', point('SLEEP_SESSION', 0, instant), null],
    ['a record ending before it starts', point('SLEEP_SESSION', -5, instant, night[0]), null],
    ['other types keep their number', point('STEPS', 812, instant), 812],
    ['zero stays', point('ACTIVE_ENERGY_BURNED', 0, instant), 0],
    ['negative stays', point('BODY_TEMPERATURE', -1.5, instant), -1.5],
    ['no number, no value', point('WEIGHT', null, instant), null],
  ])('%s', (_case, p, expected) => {
    expect(mapValue(p)).toBe(expected);
  });
});
