/*
 * Runs tables of boundary values through the briefing's plain functions, so that moving a
 * threshold or changing how a value is rounded fails a named case. Values go straight in and the
 * returned text, rating and tone are compared, with nothing rendered. Tones are compared by
 * content, so fixed colours and lens roles can stand in the same column.
 */
import {
  aqiLabel,
  aqiTone,
  GREEN,
  MUTED,
  ORANGE,
  personaFor,
  pollenRisk,
  reading,
  RED,
  sleepSummary,
  syncPill,
  WARN,
} from '@/screens/home/briefing_model';

describe('sleep summary', () => {
  // The rating comes from the raw hours and the text from rounded minutes, so the two may seem to
  // disagree: 5.9999 reads 6h 0m yet stays POOR, being under 6. The 480 row shows that the value
  // is taken as hours, with no conversion from minutes.
  it.each([
    [7.5, '7h 30m', 'GOOD', GREEN],
    [7.49, '7h 29m', 'FAIR', WARN],
    [6.0, '6h 0m', 'FAIR', WARN],
    [5.99, '5h 59m', 'POOR', RED],
    // Minutes are rounded from the whole value, so they never reach 60.
    [7.996, '8h 0m', 'GOOD', GREEN],
    [5.9999, '6h 0m', 'POOR', RED],
    [480, '480h 0m', 'GOOD', GREEN],
  ] as const)('%s h reads %s, %s', (hours, text, rating, tone) => {
    expect(sleepSummary(hours)).toEqual({ text, rating, tone });
  });

  it.each([null, 0, -2])('%s reads a dash twice in the muted colour', (hours) => {
    expect(sleepSummary(hours)).toEqual({ text: '—', rating: '—', tone: MUTED });
  });
});

describe('Garmin sync pill', () => {
  // A fixed now makes the ages exact. A negative age is a sync stamped in the future, which falls
  // under the 5 minute limit and reads Live.
  const now = new Date('2026-05-04T12:00:00Z');
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);
  // The colour follows the cut minutes while the hour and day texts are rounded: 150 / 60 = 2.5
  // gives 3h, and 1439 still takes the hour branch as 24h, one minute before 1d.
  it.each([
    [-10, 'Live', GREEN],
    [4, 'Live', GREEN],
    [4.99, 'Live', GREEN],
    [5, '5m', GREEN],
    [29, '29m', GREEN],
    [30, '30m', WARN],
    [119, '119m', WARN],
    [120, '2h', ORANGE],
    [150, '3h', ORANGE],
    [1439, '24h', ORANGE],
    [1440, '1d', RED],
    [2160, '2d', RED],
  ] as const)('%s minutes ago reads %s', (m, text, tone) => {
    expect(syncPill(minutesAgo(m), now)).toEqual({ text, tone });
  });

  it('reads "Not synced" without a last sync', () => {
    expect(syncPill(null, now)).toEqual({ text: 'Not synced', tone: MUTED });
  });
});

describe('pollen level', () => {
  // On a tie the later kind wins, so 10 and 10 name Grass. A null counts as 0, and an overall
  // maximum of 0 names no kind.
  it.each([
    [10, 10, 3, 'MODERATE', 'Grass'],
    [0, null, 0, 'LOW', null],
    [null, null, null, 'LOW', null],
    [4.9, 0, 0, 'LOW', 'Tree'],
    [5, 0, 0, 'MODERATE', 'Tree'],
    [0, 24.9, 0, 'MODERATE', 'Grass'],
    [0, 25, 25, 'HIGH', 'Weed'],
    [59.9, 0, 0, 'HIGH', 'Tree'],
    [60, 0, 0, 'VERY HIGH', 'Tree'],
  ])('tree %s, grass %s, weed %s: %s, top %s', (tree, grass, weed, level, top) => {
    const risk = pollenRisk(tree, grass, weed);
    expect([risk.level, risk.top]).toEqual([level, top]);
  });
});

describe('air quality bands', () => {
  // Upper bounds are inclusive and fractions count, so 50.5 is already Moderate. Above 200 the
  // word stays the same and only the tone changes, after 300.
  it.each([
    [null, '—', MUTED],
    [0, 'Good', GREEN],
    [50, 'Good', GREEN],
    [50.5, 'Moderate', WARN],
    [51, 'Moderate', WARN],
    [100, 'Moderate', WARN],
    [101, 'Poor', ORANGE],
    [150, 'Poor', ORANGE],
    [151, 'Unhealthy', RED],
    [200, 'Unhealthy', RED],
    [201, 'Hazardous', { argb: 0xff9b5de5 }],
    [250, 'Hazardous', { argb: 0xff9b5de5 }],
    [300, 'Hazardous', { argb: 0xff9b5de5 }],
    [301, 'Hazardous', { argb: 0xffd4006e }],
  ])('AQI %s: %s', (aqi, word, tone) => {
    expect(aqiLabel(aqi)).toBe(word);
    expect(aqiTone(aqi)).toEqual(tone);
  });

  it('reads only numbers, and only "aqi_us"', () => {
    expect(reading({ aqi: 40 }, 'aqi_us')).toBeNull();
    expect(reading({ aqi_us: '40' }, 'aqi_us')).toBeNull();
    expect(reading({ error: 'x' }, 'aqi_us')).toBeNull();
    expect(reading(undefined, 'aqi_us')).toBeNull();
    expect(reading({ aqi_us: 40 }, 'aqi_us')).toBe(40);
  });
});

describe('persona badge', () => {
  // Every plain object inherits toString, so that row fails if the lookup stops asking for own
  // keys. The tone is left out of the comparison.
  it.each([
    ['yogi', '🧘', 'Yogi'],
    ['cardio_princess', '🏃‍♀️', 'Cardio Princess'],
    ['unknown', '✨', 'Pick your vibe'],
    [null, '✨', 'Pick your vibe'],
    ['toString', '✨', 'Pick your vibe'],
  ])('%s shows %s %s', (key, emoji, label) => {
    expect(personaFor(key)).toMatchObject({ emoji, label });
  });
});
