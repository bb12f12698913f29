import { isHealthDataType, type HealthDataType } from '@/platform/health_connect/types';

/** The types the sync reads, in this order; the optional ones follow. */
const BASE_TYPES: readonly HealthDataType[] = [
  'HEART_RATE_VARIABILITY_RMSSD',
  'SLEEP_SESSION',
  'RESTING_HEART_RATE',
  'HEART_RATE',
  'STEPS',
  'ACTIVE_ENERGY_BURNED',
  'BLOOD_OXYGEN',
  'RESPIRATORY_RATE',
  'BODY_TEMPERATURE',
  'BLOOD_GLUCOSE',
  'BLOOD_PRESSURE_SYSTOLIC',
  'BLOOD_PRESSURE_DIASTOLIC',
  'WEIGHT',
  'BODY_FAT_PERCENTAGE',
  'WATER',
];

/** Wanted when the store interface knows them ("MOVE_MINUTES" is not one of its types). */
export const OPTIONAL_TYPE_NAMES: readonly string[] = [
  'DISTANCE_DELTA',
  'DISTANCE_WALKING_RUNNING',
  'TOTAL_CALORIES_BURNED',
  'BASAL_ENERGY_BURNED',
  'EXERCISE_TIME',
  'MOVE_MINUTES',
  'FLIGHTS_CLIMBED',
];

/** Sleep is read only as sessions. */
export const SLEEP_SESSION: HealthDataType = 'SLEEP_SESSION';

/** Those of `names` that are types of the store interface, in order. */
export function resolveByName(names: readonly string[]): HealthDataType[] {
  return names.filter(isHealthDataType);
}

/** Every wanted type, before the platform filter. */
export const DATA_TYPES: readonly HealthDataType[] = [
  ...BASE_TYPES,
  ...resolveByName(OPTIONAL_TYPE_NAMES),
];

/** Types Health Connect on Android does not have; they are never read. */
export const PLATFORM_FILTERED_TYPES: readonly string[] = [
  'DISTANCE_WALKING_RUNNING',
  'EXERCISE_TIME',
];

/** The wanted types less the platform's filtered ones. */
export function availableTypesOf(
  wanted: readonly HealthDataType[] = DATA_TYPES,
  filtered: readonly string[] = PLATFORM_FILTERED_TYPES,
): HealthDataType[] {
  return wanted.filter((t) => !filtered.includes(t));
}
