/*
 * Follows a health questionnaire from stored state to form values, on to the save request and back
 * to metric state. Prefill tests spread a few fields over a source of nulls and empty lists, so
 * the remaining form values come from the defaults.
 */
import {
  baselineRequest,
  initialBaseline,
  localBaseline,
  prefilledBaseline,
  type BaselineSource,
} from '@/services/onboarding/baseline_form';

const empty: BaselineSource = {
  age: null,
  bioSex: null,
  heightCm: null,
  weightKg: null,
  goals: [],
  allergies: [],
  acuteIssues: [],
  conditions: [],
};

describe('baseline prefill', () => {
  it('keeps the defaults when the central state holds nothing', () => {
    expect(prefilledBaseline(empty)).toEqual(initialBaseline());
  });

  // 175 / 2.54 is 68.9 and becomes 69; 80 * 2.20462 is 176.4 and becomes 176.
  it('converts centimetres and kilograms to whole inches and pounds, halves away from zero', () => {
    const values = prefilledBaseline({ ...empty, heightCm: 175, weightKg: 80 });
    expect([values.heightIn, values.weightLb]).toEqual([69, 176]);
    // 62.23 cm is exactly 24.5 in
    expect(prefilledBaseline({ ...empty, heightCm: 62.23 }).heightIn).toBe(25);
  });

  it.each([
    ['FEMALE', 'Female'],
    ['male', 'Male'],
    ['non-binary', 'Other'],
  ])('reads the sex %j as %s', (stored, shown) => {
    expect(prefilledBaseline({ ...empty, bioSex: stored }).bioSex).toBe(shown);
  });

  // 95 lies above the slider's maximum of 90, yet must reach the request unclamped.
  it('adds the lists in order without repeats, and keeps an age outside the slider', () => {
    const values = prefilledBaseline({
      ...empty,
      age: 95,
      allergies: ['Pollen', 'kiwi', 'Pollen'],
      goals: ['Sleep'],
    });
    expect(values.age).toBe(95);
    expect(values.allergies).toEqual(['Pollen', 'kiwi']);
    expect(baselineRequest(values)).toMatchObject({ age: 95, goals: ['Sleep'] });
  });
});

describe('baseline request and local copy', () => {
  // Blank pieces vanish and the repeated "Latex" is dropped, but "pollen" stays beside "Pollen"
  // because the comparison is case-sensitive.
  it('merges the free texts into their lists and keeps metric values for the central state', () => {
    const request = baselineRequest({
      ...initialBaseline(),
      allergies: ['Pollen', 'Latex'],
      otherAllergies: ' Mold, pollen,,Latex ',
      otherConditions: 'gout',
    });
    expect(request).toMatchObject({
      bioSex: 'Male',
      heightIn: 70,
      weightLb: 185,
      allergies: ['Pollen', 'Latex', 'Mold', 'pollen'],
      acuteIssues: [],
      conditions: ['gout'],
    });
    // 70 * 2.54 is 177.8 cm, and 185 * 0.45359237 is about 83.91459 kg.
    const local = localBaseline(request);
    expect(local.heightCm).toBeCloseTo(177.8, 10);
    expect(local.weightKg).toBeCloseTo(83.9146, 4);
  });
});
