/*
 * Converts a health baseline between three shapes: the metric central state, the form in whole
 * inches and pounds, and the save request. Data runs from prefilledBaseline through the user's
 * edits to baselineRequest, whose result localBaseline turns back into metric values. The
 * functions keep no state between calls and leave their arguments unchanged. The option lists do
 * not restrict what the form's lists may hold.
 */
import type { AppState } from '@/app_state';
import type { SaveBaselineOptions } from '@/services/api/endpoints_body';
import { _mergedWithOther } from '@/utils/comma_list';
import { roundHalfAwayFromZero } from '@/utils/numbers';

export type BioSex = 'Male' | 'Female' | 'Other';
export const BIO_SEXES: readonly BioSex[] = ['Male', 'Female', 'Other'];

export const GOALS = [
  'Longevity',
  'Fitness',
  'Sleep',
  'Stress',
  'Energy',
  'Weight',
  'Fertility',
  'Cognition',
] as const;

export const ALLERGIES = [
  'Pollen',
  'Pet dander',
  'Dust mites',
  'Mold',
  'Latex',
  'Bee stings',
  'Peanuts',
  'Tree nuts',
  'Dairy',
  'Eggs',
  'Gluten',
  'Soy',
  'Shellfish',
  'Fish',
  'Sesame',
  'Penicillin',
  'NSAIDs',
  'Sulfa drugs',
] as const;

export const ACUTE_ISSUES = [
  'Headache',
  'Cold / flu',
  'Sleep trouble',
  'Anxiety spike',
  'Recent injury',
  'Joint pain',
  'GI upset',
  'Skin flare',
  'Back pain',
  'Fatigue',
  'Brain fog',
  'Sore throat',
] as const;

export const CONDITIONS = [
  'Hypertension',
  'High cholesterol',
  'Diabetes Type 1',
  'Diabetes Type 2',
  'Prediabetes',
  'Asthma',
  'COPD',
  'Heart disease',
  'Stroke history',
  'Cancer (any)',
  'Autoimmune (any)',
  'Thyroid disease',
  'PCOS',
  'Endometriosis',
  'Depression',
  'Anxiety disorder',
  'ADHD',
  'Bipolar',
  'IBS / IBD',
  "Crohn's",
  'Migraine',
  'Epilepsy',
  'Sleep apnea',
  'Chronic kidney disease',
  'Liver disease',
  'Osteoporosis',
] as const;

export const AGE_RANGE = { min: 18, max: 90 } as const;
export const HEIGHT_IN_RANGE = { min: 48, max: 84 } as const;
export const WEIGHT_LB_RANGE = { min: 80, max: 400 } as const;

export const CM_PER_INCH = 2.54;
/**
 * Not the exact reciprocal of KG_PER_LB, but whole pounds survive the round trip: 185 lb is stored
 * as 83.91459 kg, which comes back as 184.9998 and rounds to 185.
 */
export const LB_PER_KG = 2.20462;
export const KG_PER_LB = 0.45359237;

/** What the questionnaire holds. Sets keep their insertion order; free texts are comma lists. */
export interface BaselineValues {
  age: number;
  bioSex: BioSex;
  heightIn: number;
  weightLb: number;
  goals: string[];
  allergies: string[];
  acuteIssues: string[];
  conditions: string[];
  otherAllergies: string;
  otherAcute: string;
  otherConditions: string;
}

/**
 * Builds fresh arrays on each call. prefilledBaseline pushes into them, so a shared constant would
 * carry entries from one form into the next.
 */
export function initialBaseline(): BaselineValues {
  return {
    age: 38,
    bioSex: 'Male',
    heightIn: 70,
    weightLb: 185,
    goals: [],
    allergies: [],
    acuteIssues: [],
    conditions: [],
    otherAllergies: '',
    otherAcute: '',
    otherConditions: '',
  };
}

/**
 * Ignores case but does not trim, so "FEMALE" gives Female while " male" or an empty string gives
 * Other.
 */
export function bioSexOf(value: string): BioSex {
  const lower = value.toLowerCase();
  if (lower === 'male') return 'Male';
  if (lower === 'female') return 'Female';
  return 'Other';
}

export type BaselineSource = Pick<
  AppState,
  'age' | 'bioSex' | 'heightCm' | 'weightKg' | 'goals' | 'allergies' | 'acuteIssues' | 'conditions'
>;

/**
 * The questionnaire's opening values: the defaults, overwritten by what the central state holds.
 * A value outside a slider's range stays as it is: it is sent unchanged unless the user moves it.
 */
export function prefilledBaseline(state: BaselineSource): BaselineValues {
  const values = initialBaseline();
  // Only null means unknown here; a stored 0 would replace the default.
  if (state.age !== null) values.age = state.age;
  if (state.bioSex !== null) values.bioSex = bioSexOf(state.bioSex);
  // Whole inches lose some precision: 180 cm becomes 71 in, which localBaseline later turns into
  // 180.34 cm.
  if (state.heightCm !== null)
    values.heightIn = roundHalfAwayFromZero(state.heightCm / CM_PER_INCH);
  if (state.weightKg !== null) values.weightLb = roundHalfAwayFromZero(state.weightKg * LB_PER_KG);
  // Compares exact strings and keeps first-seen order. Entries absent from the option lists are
  // kept too, so an earlier free-text allergy returns as a list entry, not in otherAllergies.
  const add = (into: string[], from: readonly string[]) => {
    for (const entry of from) if (!into.includes(entry)) into.push(entry);
  };
  add(values.goals, state.goals);
  add(values.allergies, state.allergies);
  add(values.acuteIssues, state.acuteIssues);
  add(values.conditions, state.conditions);
  return values;
}

/** A chip set with `label` switched: removed when present, else appended. */
export function toggled(set: readonly string[], label: string): string[] {
  // Both branches give a new array, leaving the old set intact. Switching a label off and on again
  // moves it to the end.
  return set.includes(label) ? set.filter((entry) => entry !== label) : [...set, label];
}

/** The save request: the free-text fields merged into their lists. */
export function baselineRequest(values: BaselineValues): SaveBaselineOptions {
  // Goals have no free-text field, so they are only copied, which keeps later edits to the form's
  // array out of the request.
  return {
    age: values.age,
    bioSex: values.bioSex,
    heightIn: values.heightIn,
    weightLb: values.weightLb,
    goals: [...values.goals],
    allergies: _mergedWithOther(values.allergies, values.otherAllergies),
    acuteIssues: _mergedWithOther(values.acuteIssues, values.otherAcute),
    conditions: _mergedWithOther(values.conditions, values.otherConditions),
  };
}

/** What the central state keeps of a saved baseline, in centimetres and kilograms. */
export function localBaseline(
  request: SaveBaselineOptions,
): Parameters<AppState['updateBaselineLocal']>[0] {
  // The lists are the request's own arrays, not copies, so a change made to one shows in both.
  return {
    age: request.age,
    bioSex: request.bioSex,
    heightCm: request.heightIn * CM_PER_INCH,
    weightKg: request.weightLb * KG_PER_LB,
    allergies: request.allergies,
    acuteIssues: request.acuteIssues,
    conditions: request.conditions,
    goals: request.goals,
  };
}
