import type { HealthPoint } from '@/platform/health_connect/types';
import { METRICS, type MetricKey } from '@/services/health/biomarker_reading';

const METRIC_OF_TYPE: Readonly<Record<string, MetricKey>> = {
  ACTIVE_ENERGY_BURNED: METRICS.calories,
  BASAL_ENERGY_BURNED: METRICS.caloriesBasal,
  TOTAL_CALORIES_BURNED: METRICS.caloriesTotal,
  BLOOD_GLUCOSE: METRICS.glucose,
  BLOOD_OXYGEN: METRICS.spo2,
  BLOOD_PRESSURE_DIASTOLIC: METRICS.bpDiastolic,
  BLOOD_PRESSURE_SYSTOLIC: METRICS.bpSystolic,
  BODY_FAT_PERCENTAGE: METRICS.bodyFat,
  BODY_TEMPERATURE: METRICS.bodyTemp,
  HEART_RATE: METRICS.hrSample,
  HEART_RATE_VARIABILITY_SDNN: METRICS.hrv,
  HEART_RATE_VARIABILITY_RMSSD: METRICS.hrv,
  RESTING_HEART_RATE: METRICS.rhr,
  RESPIRATORY_RATE: METRICS.respirationAvg,
  STEPS: METRICS.steps,
  WEIGHT: METRICS.weight,
  DISTANCE_DELTA: METRICS.distance,
  DISTANCE_WALKING_RUNNING: METRICS.distance,
  FLIGHTS_CLIMBED: METRICS.floorsClimbed,
  EXERCISE_TIME: METRICS.intensityMinutes,
  MOVE_MINUTES: METRICS.intensityMinutes,
  WATER: METRICS.waterIntake,
  SLEEP_SESSION: METRICS.sleepDuration,
  SLEEP_ASLEEP: METRICS.sleepDuration,
  SLEEP_AWAKE: METRICS.awakeDuration,
  SLEEP_DEEP: METRICS.deepSleep,
  SLEEP_LIGHT: METRICS.lightSleep,
  SLEEP_REM: METRICS.remSleep,
};

const SLEEP_TYPES: ReadonlySet<string> = new Set([
  'SLEEP_SESSION',
  'SLEEP_ASLEEP',
  'SLEEP_DEEP',
  'SLEEP_REM',
  'SLEEP_LIGHT',
  'SLEEP_AWAKE',
]);

/** Litres to US fluid ounces. */
export const FL_OZ_PER_LITRE = 33.814;

/** The metric key of a store type, or null for a type the sync does not convert. */
export function mapMetric(type: string): MetricKey | null {
  return METRIC_OF_TYPE[type] ?? null;
}

/**
 * The point's value in the metric's terms, or null when it has none. Sleep records count in hours:
 * from their interval, or else from the number they carry (more than 24 is taken as minutes).
 */
export function mapValue(
  point: Pick<HealthPoint, 'type' | 'value' | 'start' | 'end'>,
): number | null {
  if (SLEEP_TYPES.has(point.type)) {
    const seconds = Math.trunc((point.end.getTime() - point.start.getTime()) / 1000);
    const hours = seconds / 3600;
    if (hours > 0) return hours;
    const carried = point.value;
    if (carried !== null && Number.isFinite(carried) && carried > 0) {
      return carried > 24 ? carried / 60 : carried;
    }
    return null;
  }
  return point.value !== null && Number.isFinite(point.value) ? point.value : null;
}
