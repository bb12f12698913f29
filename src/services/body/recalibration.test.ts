/*
 * Pins down the wording and limits of the body-fat recalibration rules with tables of inputs and
 * expected results. The functions are pure, so each case passes its own values and no platform or
 * server is set up.
 */
import {
  bodyGate,
  changeRow,
  confidenceText,
  measuredAge,
  methodCaption,
  methodIcon,
  weightKgFor,
} from '@/services/body/recalibration';

const DAY = 86_400_000;

describe('recalibration rules', () => {
  // The rows sit on both sides of the wording changes. 45 days is 1.5 months and rounds away from
  // zero to 2, 400 / 365 is about 1.1 and gives 1, and a time in the future reads as today.
  it.each([
    [0, 'today'],
    [1, '1 day ago'],
    [29, '29 days ago'],
    [45, '2 months ago'],
    [365, '1 years ago'],
    [400, '1 years ago'],
    [-3, 'today'],
  ])('reads a measurement %i days old as "%s"', (days, text) => {
    const now = new Date('2026-05-10T12:00:00Z');
    // The extra hour makes each age slightly more than whole days, which shows that the remainder
    // is cut off.
    expect(measuredAge(new Date(now.getTime() - days * DAY - 3_600_000), now)).toBe(text);
  });

  // The sex is matched without regard to case and comes back in lower case. Null and an
  // unsupported word give the same message.
  it.each([
    [168, 'Female', { ok: true, sex: 'female' }],
    [
      168,
      'other',
      {
        ok: false,
        message: 'Navy formula needs binary sex (male/female). Set it under Edit Baseline.',
      },
    ],
    [
      168,
      null,
      {
        ok: false,
        message: 'Navy formula needs binary sex (male/female). Set it under Edit Baseline.',
      },
    ],
    [null, 'male', { ok: false, message: 'Set your height in baseline first.' }],
  ])('gates a height of %s and a sex of %s', (height, sex, gate) => {
    expect(bodyGate(height, sex)).toEqual(gate);
  });

  // 18.2 - 20.0 is not exactly -1.8 in floating point, so the text relies on rounding to one
  // decimal.
  it.each([
    [18.2, 20.0, { direction: 'down', text: '1.8% lower than before (20.0%)' }],
    [21.5, 20.0, { direction: 'up', text: '1.5% higher than before (20.0%)' }],
    [20.0, 20.0, { direction: 'same', text: 'No change vs previous' }],
  ])('compares %s with a stored %s', (next, stored, row) => {
    expect(changeRow(next, stored)).toEqual(row);
  });

  it('words the confidence and the method', () => {
    expect(confidenceText(0.876)).toBe('88% conf');
    expect(methodCaption('photo_2v')).toBe('Front + side photo · estimate, ±5-6%');
    expect(methodCaption('laser')).toBe('Estimate');
    expect(methodIcon({ method: 'photo_2v', views: 2 })).toBe('twoViews');
    expect(methodIcon({ method: 'navy_tape' })).toBe('ruler');
    expect(methodIcon({})).toBe('info');
  });

  // 140 lb × 0.45359237 is about 63.502932 kg. An unknown unit falls back to the profile's 70, and
  // an entry with a null value is skipped in favour of the next weight.
  it.each([
    [[{ metric: 'weight', value: 140, unit: 'lb' }], 70, 63.502932],
    [[{ metric: 'weight', value: '64.2', unit: 'kg' }], 70, 64.2],
    [[{ metric: 'weight', value: 140, unit: 'stone?' }], 70, 70],
    [
      [
        { metric: 'weight', value: null },
        { metric: 'weight', value: 150, unit: 'lb' },
      ],
      null,
      68.0388555,
    ],
    [[], null, null],
  ])('sends as weight_kg for %j (profile %s)', (biomarkers, profile, kg) => {
    const sent = weightKgFor(biomarkers, profile);
    if (kg === null) expect(sent).toBeNull();
    else expect(sent).toBeCloseTo(kg, 5);
  });
});
