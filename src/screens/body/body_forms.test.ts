/*
 * Pins the form and timeline rules at their edges with plain calls and no rendering: which texts
 * count as numbers, which model a set of fields allows, where the weight limits lie and where the
 * wording of a photo's age changes.
 */
import {
  checkWeight,
  chooseVariant,
  collectMeasurements,
  digitsAndPoint,
  photoAge,
  photoDetails,
  storedWeightUnit,
} from '@/screens/body/body_forms';

const CORE = {
  age: '36',
  height_cm: '178',
  weight_kg: '80',
  neck: '38',
  abdomen: '86',
  hip: '98',
  thigh: '58',
  biceps: '33',
  wrist: '17',
};
const ALL = { ...CORE, chest: '100', knee: '39', ankle: '23', forearm: '28' };

describe('reading the measurement form', () => {
  it('counts an age of 30.5, a lone point and 1.2.3 as absent, and trims blanks', () => {
    const m = collectMeasurements({ age: '30.5', neck: '.', chest: '1.2.3', hip: ' 98 ' });
    expect(m.toJson()).toEqual({ hip: 98 });
  });

  // A knee added to the core still leaves chest, ankle and forearm missing, so the full model is
  // out of reach. A blank age is dropped while collecting, and without it even the reduced model
  // fails.
  it.each([
    ['every field', ALL, 'full'],
    ['the nine core fields', { ...CORE, knee: '40' }, 'opt'],
    ['all but the age', { ...ALL, age: '' }, null],
  ])('chooses the model for %s', (_, texts, variant) => {
    expect(chooseVariant(collectMeasurements(texts))).toBe(variant);
  });

  it('lets only digits and points into a number field', () => {
    expect(digitsAndPoint('8-0,5 kg.')).toBe('805.');
  });
});

describe('checking a weight', () => {
  // Both limits belong to the range: 360 kg passes and 360.1 does not. Zero gets the first message
  // because it is refused before the range is looked at.
  it.each([
    ['', 'kg', 'Enter a valid weight.'],
    ['.', 'kg', 'Enter a valid weight.'],
    ['0', 'lb', 'Enter a valid weight.'],
    ['21.9', 'kg', "That doesn't look right. Try again."],
    ['22', 'kg', 22],
    ['360', 'kg', 360],
    ['360.1', 'kg', "That doesn't look right. Try again."],
    ['400', 'kg', "That doesn't look right. Try again."],
    ['49.9', 'lb', "That doesn't look right. Try again."],
    ['50', 'lb', 50],
    ['800', 'lb', 800],
    ['800.1', 'lb', "That doesn't look right. Try again."],
  ] as const)('%s %s → %s', (text, unit, outcome) => {
    const check = checkWeight(text, unit);
    expect(check.ok ? check.value : check.error).toBe(outcome);
  });

  it.each([
    ['kg', 'kg'],
    ['KG', 'lb'],
    ['stone', 'lb'],
  ])('reads a stored unit %s as %s', (stored, unit) => {
    expect(storedWeightUnit(stored)).toBe(unit);
  });
});

describe('the photo timeline', () => {
  const now = new Date('2026-05-10T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const HOUR = 3_600_000;

  // 61 days give floor(61 / 30) = 2 months, while 60 is not above 60 and stays in days. A photo
  // dated ahead of now has negative hours, which are below 1.
  it.each([
    [61 * 24 * HOUR, '2 months ago'],
    [60 * 24 * HOUR, '60 days ago'],
    [24 * HOUR, '1 days ago'],
    [23 * HOUR, '23 hours ago'],
    [HOUR / 2, 'just now'],
    [-5 * HOUR, 'just now'],
  ])('shows a photo %i ms old as "%s"', (elapsed, text) => {
    expect(photoAge(ago(elapsed), now)).toBe(text);
  });

  it('shows the size in whole kilobytes, halves up, and at most 8 characters of the id', () => {
    // 1536 / 1024 is exactly 1.5, and adding 0.5 before the floor gives 2; one byte less stays
    // just under 2 and gives 1.
    expect(photoDetails(1536, 'ph1234567890')).toBe('2 KB · ph123456');
    expect(photoDetails(1535, 'ph12')).toBe('1 KB · ph12');
  });
});
