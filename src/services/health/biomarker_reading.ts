/** The one shape in which every source sends measurements to POST "/api/biomarkers". */
export interface BiomarkerReading {
  metric: string;
  value: number;
  /** Always sent by the health sync and the patch; the body-composition service may leave it out. */
  unit?: string;
  /** ISO 8601. The health sync and the patch send UTC with milliseconds and "Z". */
  recorded_at?: string;
  /** A provider key or a manual-source word. */
  source: string;
  metadata?: Record<string, unknown>;
}

/** Metric keys of the phone health sync and the patch. */
export const METRICS = {
  hrv: 'hrv',
  rhr: 'rhr',
  hrSample: 'hr_sample',
  hr: 'hr',
  steps: 'steps',
  calories: 'calories',
  caloriesBasal: 'calories_basal',
  caloriesTotal: 'calories_total',
  glucose: 'glucose',
  spo2: 'spo2',
  bpSystolic: 'bp_systolic',
  bpDiastolic: 'bp_diastolic',
  bodyFat: 'body_fat',
  bodyTemp: 'body_temp',
  respirationAvg: 'respiration_avg',
  weight: 'weight',
  distance: 'distance',
  floorsClimbed: 'floors_climbed',
  intensityMinutes: 'intensity_minutes',
  waterIntake: 'water_intake',
  sleepDuration: 'sleep_duration',
  deepSleep: 'deep_sleep',
  lightSleep: 'light_sleep',
  remSleep: 'rem_sleep',
  awakeDuration: 'awake_duration',
} as const;

export type MetricKey = (typeof METRICS)[keyof typeof METRICS];

/** Unit words that are fixed rather than passed through from the health store. */
export const UNITS = {
  bpm: 'bpm',
  celsiusPatch: '°C',
  flOz: 'fl_oz',
  kilocalorie: 'KILOCALORIE',
  percent: 'PERCENT',
  mgPerDl: 'MILLIGRAM_PER_DECILITER',
  mmHg: 'MILLIMETER_OF_MERCURY',
  celsius: 'DEGREE_CELSIUS',
} as const;

/** Source words of manually entered readings. */
export const MANUAL_SOURCES = {
  lab: 'manual_lab',
  manual: 'manual',
  labUploadPrefix: 'lab_upload:',
  bodyComposition: 'user_manual',
} as const;

/** Metrics summed per day. */
export const ADDITIVE_METRICS: ReadonlySet<string> = new Set([
  METRICS.steps,
  METRICS.calories,
  METRICS.waterIntake,
  METRICS.intensityMinutes,
  METRICS.sleepDuration,
  METRICS.deepSleep,
  METRICS.remSleep,
  METRICS.lightSleep,
  METRICS.awakeDuration,
  METRICS.distance,
  METRICS.caloriesTotal,
  METRICS.caloriesBasal,
  METRICS.floorsClimbed,
]);

/** Metrics stamped at the end of their interval. */
export const SLEEP_METRICS: ReadonlySet<string> = new Set([
  METRICS.sleepDuration,
  METRICS.deepSleep,
  METRICS.remSleep,
  METRICS.lightSleep,
  METRICS.awakeDuration,
]);
