/*
 * Checks how live values become metric cards, which cards a lens keeps, and how the score is
 * written. The card tests build all six cards from mostly null metrics and look at one, while the
 * visibility tests filter one shared list that is never changed. Bars are compared as raw
 * percentages, so values outside 0 to 100 are expected to come through.
 */
import {
  type LiveMetrics,
  metricCards,
  scoreText,
  visibleMetricCards,
} from '@/screens/home/dashboard_metrics';

/**
 * Small distinct numbers in place of real colours show which palette entry a card took; the RHR
 * and Sleep cards use fixed colours instead.
 */
const palette = { cyan: 1, gold: 2, green: 3 };
const none: LiveMetrics = {
  hrv: null,
  rhr: null,
  spo2: null,
  stress: null,
  sleepHours: null,
  recovery: null,
};
const cardOf = (title: string, metrics: Partial<LiveMetrics>) =>
  metricCards({ ...none, ...metrics }, palette).find((c) => c.title === title);

describe('metric cards', () => {
  // Bars are traced from each card's own scale: RHR 55 gives (55 - 40) / 60 * 100 = 25, and SpO₂
  // 85 gives (85 - 90) / 10 * 100 = -50. Stress 41.6 is rounded in the text only; its bar keeps
  // the fraction.
  it.each([
    ['HRV', { hrv: 120 }, '120', 120],
    ['RHR', { rhr: 55 }, '55', 25],
    ['RHR', { rhr: 35 }, '35', -8.333],
    ['SpO₂', { spo2: 97 }, '97', 70],
    ['SpO₂', { spo2: 85 }, '85', -50],
    ['Stress', { stress: 0 }, '0', 0],
    ['Stress', { stress: 41.6 }, '42', 41.6],
    ['Sleep', { sleepHours: 7.5 }, '7.5', 83.333],
    ['Sleep', { sleepHours: 8 }, '8.0', 88.889],
    ['Recovery', { recovery: 74 }, '74', 74],
  ] as const)('%s of %o shows %s with a bar of %d', (title, metrics, value, progress) => {
    const card = cardOf(title, metrics);
    expect(card?.value).toBe(value);
    expect(card?.progress).toBeCloseTo(progress, 2);
  });

  // Only Stress and Recovery treat a negative number as missing. An absent progress, unlike 0,
  // means that no bar is drawn.
  it.each([
    ['HRV', {}],
    ['Sleep', {}],
    ['Stress', { stress: -1 }],
    ['Recovery', { recovery: -0.5 }],
  ] as const)('%s missing or below zero (%o) shows a dash and no bar', (title, metrics) => {
    const card = cardOf(title, metrics);
    expect(card?.value).toBe('—');
    expect(card?.progress).toBeUndefined();
  });

  it('keeps the fixed order, units and colours', () => {
    expect(metricCards(none, palette).map((c) => [c.title, c.unit, c.color])).toEqual([
      ['HRV', 'ms', 1],
      ['RHR', 'bpm', 0xff1a7fff],
      ['SpO₂', '%', 1],
      ['Stress', '/100', 2],
      ['Sleep', 'hrs', 0xffd4006e],
      ['Recovery', '%', 3],
    ]);
  });
});

describe('visible cards', () => {
  const all = metricCards(none, palette);
  // The tiles become a Set, so the order in which they were chosen is lost and the result follows
  // the card order.
  const titles = (curated: boolean, tiles: string[], maxTiles: number) =>
    visibleMetricCards(all, { curated, tiles: new Set(tiles), maxTiles }).map((c) => c.title);

  // The limit is applied after the choice. Unknown names match no card, so Steps alone falls back
  // to the full list, cut to 4.
  it.each([
    ['architect', false, [], 10, ['HRV', 'RHR', 'SpO₂', 'Stress', 'Sleep', 'Recovery']],
    ['tempo', false, [], 5, ['HRV', 'RHR', 'SpO₂', 'Stress', 'Sleep']],
    ['Oma in huddle', false, [], 3, ['HRV', 'RHR', 'SpO₂']],
    [
      'curated defaults',
      true,
      ['RHR', 'Sleep', 'Stress', 'Recovery'],
      4,
      ['RHR', 'Stress', 'Sleep', 'Recovery'],
    ],
    ['curated HRV and Sleep', true, ['Sleep', 'HRV'], 4, ['HRV', 'Sleep']],
    [
      'curated all six with Oma',
      true,
      ['HRV', 'RHR', 'SpO₂', 'Stress', 'Sleep', 'Recovery'],
      3,
      ['HRV', 'RHR', 'SpO₂'],
    ],
    ['curated with only unknown names', true, ['Steps'], 4, ['HRV', 'RHR', 'SpO₂', 'Stress']],
    [
      'a tile choice outside curated',
      false,
      ['HRV'],
      6,
      ['HRV', 'RHR', 'SpO₂', 'Stress', 'Sleep', 'Recovery'],
    ],
  ] as const)('%s', (_, curated, tiles, max, expected) => {
    expect(titles(curated, [...tiles], max)).toEqual(expected);
  });
});

describe('score text', () => {
  // Halves round up here, 72.5 to 73, and a score of 0 is a real score, unlike null.
  it.each([
    [72.4, '72/100'],
    [72.5, '73/100'],
    [0, '0/100'],
    [null, '—/100'],
  ])('%s gives %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
