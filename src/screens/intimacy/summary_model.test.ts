/*
 * Pins down the pure functions behind the weekly summary's cards, with no rendering involved. Most
 * cases are tables that sit on a boundary: where rounding tips over, where a threshold starts,
 * where a divisor would be zero. The strict readers are expected to throw and to name the faulty
 * field, while the gear reader for the log sheet is expected to let the same kind of fault pass.
 * Expected colours come from `lensVar`, so a changed theme value does not break them.
 */
import {
  cadenceGoalText,
  chosenHint,
  componentFraction,
  gainText,
  gearForLog,
  gearUseRateText,
  kpiTexts,
  readSummaryTop,
  readWeek,
  showsDeviation,
  sparklinePoints,
  SummaryFormatError,
  tierColor,
  weekBarHeight,
  weekLabel,
  type WellnessComponent,
} from '@/screens/intimacy/summary_model';
import { lensVar } from '@/theme/css_vars';

describe('weekBarHeight', () => {
  // The second row guards the divisor: with all counts 0 the maximum is raised to 1, giving stubs
  // of 6 instead of 0 / 0. A lone week is its own maximum and gets 66.
  it.each([
    [
      [1, 4, 2, 0],
      [21, 66, 36, 6],
    ],
    [
      [0, 0, 0, 0],
      [6, 6, 6, 6],
    ],
    [[3], [66]],
  ])('sessions %j give bars %j', (sessions, heights) => {
    expect(sessions.map((s) => weekBarHeight(s, sessions))).toEqual(heights);
  });
});

describe('weekLabel', () => {
  // The cut needs at least 6 characters; "2026-" has 5 and stays whole, where slicing would leave
  // an empty label.
  it.each([
    ['2026-03-02', '03-02'],
    ['2026-', '2026-'],
    ['x', 'x'],
    ['', ''],
  ])('%j reads %j', (start, label) => {
    expect(weekLabel(start)).toBe(label);
  });
});

describe('the summary figures', () => {
  it('reads an empty summary with every default', () => {
    const top = readSummaryTop({});
    expect(top.currentWeeklyFreq).toBe(0);
    expect(cadenceGoalText(top.desiredWeeklyFreq)).toBe(
      'No goal set yet — tap the tune icon to set one',
    );
    expect(kpiTexts(top)).toEqual({ orgasm: '—', satisfaction: '—', liberator: '—' });
    expect(showsDeviation(top)).toBe(false);
    expect(top.weeks).toEqual([]);
    expect(top.preferences).toEqual({});
  });

  // Halves round up here: 66.5 gives 67% and 12.5 gives 13%. The dash for the liberator rate
  // depends on the unrounded value, so 0.4 shows "0%" and only an exact 0 shows "—".
  it.each([
    [{ orgasm_rate: 66.5, satisfaction_avg: 4, liberator_use_rate: 0 }, ['67%', '4.0/5', '—']],
    [{ orgasm_rate: 0, satisfaction_avg: 3.25, liberator_use_rate: 12.5 }, ['0%', '3.3/5', '13%']],
    [{ orgasm_rate: null, satisfaction_avg: null, liberator_use_rate: 0.4 }, ['—', '—', '0%']],
  ])('KPI tiles of %j read %j', (summary, [orgasm, satisfaction, liberator]) => {
    expect(kpiTexts(readSummaryTop(summary))).toEqual({ orgasm, satisfaction, liberator });
  });

  it('shows a gear rate of 0 to an owner on the gear card', () => {
    expect(gearUseRateText(0)).toBe('0% use rate');
  });

  it('drops the fraction of the goal', () => {
    expect(cadenceGoalText(readSummaryTop({ desired_weekly_freq: 2.9 }).desiredWeeklyFreq)).toBe(
      'Your goal: 2 / wk',
    );
  });

  // Goal and deviation must both be present and the deviation above 0; the last two rows each
  // leave one out.
  it.each([
    [{ desired_weekly_freq: 3, deviation: 1.5 }, true],
    [{ desired_weekly_freq: 3, deviation: 0 }, false],
    [{ desired_weekly_freq: 3, deviation: -1 }, false],
    [{ desired_weekly_freq: 3 }, false],
    [{ deviation: 1.5 }, false],
  ])('deviation card for %j: %s', (summary, shown) => {
    expect(showsDeviation(readSummaryTop(summary))).toBe(shown);
  });

  it.each([
    [{ current_weekly_freq: '2' }, 'current_weekly_freq'],
    [{ last_4_weeks: { a: 1 } }, 'last_4_weeks'],
    [{ preferences: [] }, 'preferences'],
    [{ wellness_trend: [{ score: 3 }, { date: 'x' }] }, 'wellness_trend[1].score'],
    [{ wellness_trend: [{ score: '3' }] }, 'wellness_trend[0].score'],
    [{ wellness_trend: [7] }, 'wellness_trend[0]'],
  ])('refuses %j at %s', (summary, where) => {
    expect(() => readSummaryTop(summary)).toThrow(SummaryFormatError);
    // A string given to `toThrow` matches part of the message, so this checks the path to the
    // faulty field, including the index of a trend point.
    expect(() => readSummaryTop(summary)).toThrow(where);
  });

  it.each([
    [
      { week_start: '2026-03-02', sessions: 2.7 },
      { label: '03-02', sessions: 2, orgasms: 0 },
    ],
    [
      { week_start: '2026-03-02', sessions: 1, orgasms: 1.9 },
      { label: '03-02', sessions: 1, orgasms: 1 },
    ],
  ])('reads the week %j', (week, expected) => {
    expect(readWeek(week, 0)).toEqual(expected);
  });

  it.each([
    [{ sessions: 1 }],
    [{ week_start: '2026-03-02' }],
    [{ week_start: 5, sessions: 1 }],
    ['w'],
  ])('refuses the week %j', (week) => {
    // Index 2 is passed by hand to show that the message carries the caller's position, not one
    // found in the item.
    expect(() => readWeek(week, 2)).toThrow('last_4_weeks[2]');
  });

  it('hands the log sheet the gear, counting a faulty field as absent', () => {
    expect(gearForLog(undefined)).toEqual({ owned: false, shapes: [] });
    expect(
      gearForLog({ preferences: { liberator_owned: true, liberator_shapes: ['Wedge', 3] } }),
    ).toEqual({ owned: true, shapes: ['Wedge'] });
    // "yes" is truthy but not the boolean true, so it does not count as owned.
    expect(gearForLog({ preferences: { liberator_owned: 'yes', liberator_shapes: 'x' } })).toEqual({
      owned: false,
      shapes: [],
    });
  });
});

describe('wellness', () => {
  it.each([
    [80, lensVar.accent2],
    [79, lensVar.accent],
    [60, lensVar.accent],
    [59, lensVar.warn],
    [Math.trunc(72.9), lensVar.accent],
  ])('score %d takes %s', (score, colour) => {
    expect(tierColor(score)).toBe(colour);
  });

  // 5 of 5 + 15 fills 0.25. A total of 0 or less gives 0 before any division, and 4 of 4 - 2 would
  // be 2, so it is held at 1.
  it.each([
    [5, 15, 0.25],
    [0, 0, 0],
    [-3, 1, 0],
    [4, -2, 1],
  ])('points %d and headroom %d fill %d', (points, headroom, fraction) => {
    expect(componentFraction(points, headroom)).toBe(fraction);
  });

  // The threshold is compared before rounding: 3.9 would print as 4 but stays hidden.
  it.each([
    [15, '+15 to gain'],
    [4, '+4 to gain'],
    [3.9, null],
    [0, null],
  ])('headroom %d shows %j', (headroom, text) => {
    expect(gainText(headroom)).toBe(text);
  });

  // The hint doubles as the label, and `points` is fixed because `chosenHint` ranks by headroom
  // alone.
  const component = (headroom: number, hint?: string): WellnessComponent => ({
    label: hint ?? 'none',
    points: 1,
    headroom,
    hint,
  });

  // Only the top component is considered: if it has no hint, the runner-up's is not used instead.
  // The tie relies on the sort being stable.
  it.each([
    ['the largest headroom', [component(6, 'six'), component(10, 'ten')], 'ten'],
    ['a top without a hint', [component(10), component(6, 'six')], null],
    ['a top headroom of 3', [component(3, 'three'), component(1, 'one')], null],
    ['a tie in the server order', [component(8, 'first'), component(8, 'second')], 'first'],
    ['no components', [], null],
  ])('hint for %s', (_, components, hint) => {
    expect(chosenHint(components)).toBe(hint);
  });

  // y grows downwards, so the lowest value sits at 36 and the highest at 0. Equal values have a
  // range of 0, raised to 1, which puts them all on the bottom edge; a single point gives no line,
  // as the step would divide by 0.
  it.each([
    ['one point', [50], []],
    [
      'two points',
      [40, 60],
      [
        [0, 36],
        [100, 0],
      ],
    ],
    [
      'equal points',
      [5, 5, 5],
      [
        [0, 36],
        [50, 36],
        [100, 36],
      ],
    ],
    [
      'a middle point',
      [0, 5, 10],
      [
        [0, 36],
        [50, 18],
        [100, 0],
      ],
    ],
  ])('sparkline of %s', (_, values, points) => {
    expect(sparklinePoints(values, 100, 36)).toEqual(points);
  });
});
