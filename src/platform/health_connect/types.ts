/** Every data type the app may read from the phone's health store, by its upper-case name. */
export const HEALTH_DATA_TYPES = [
  'HEART_RATE_VARIABILITY_RMSSD',
  'HEART_RATE_VARIABILITY_SDNN',
  'SLEEP_SESSION',
  'SLEEP_ASLEEP',
  'SLEEP_AWAKE',
  'SLEEP_DEEP',
  'SLEEP_LIGHT',
  'SLEEP_REM',
  'RESTING_HEART_RATE',
  'HEART_RATE',
  'STEPS',
  'ACTIVE_ENERGY_BURNED',
  'BASAL_ENERGY_BURNED',
  'TOTAL_CALORIES_BURNED',
  'BLOOD_OXYGEN',
  'RESPIRATORY_RATE',
  'BODY_TEMPERATURE',
  'BLOOD_GLUCOSE',
  'BLOOD_PRESSURE_SYSTOLIC',
  'BLOOD_PRESSURE_DIASTOLIC',
  'WEIGHT',
  'BODY_FAT_PERCENTAGE',
  'WATER',
  'DISTANCE_DELTA',
  'DISTANCE_WALKING_RUNNING',
  'EXERCISE_TIME',
  'FLIGHTS_CLIMBED',
] as const;

export type HealthDataType = (typeof HEALTH_DATA_TYPES)[number];

const typeNames: ReadonlySet<string> = new Set(HEALTH_DATA_TYPES);

/** Whether `name` is a data type of this interface (resolves type names that come as text). */
export function isHealthDataType(name: string): name is HealthDataType {
  return typeNames.has(name);
}

/** The upper-case unit name the store reports for each type's points. */
export const HEALTH_UNITS: Readonly<Record<HealthDataType, string>> = {
  HEART_RATE_VARIABILITY_RMSSD: 'MILLISECOND',
  HEART_RATE_VARIABILITY_SDNN: 'MILLISECOND',
  SLEEP_SESSION: 'MINUTE',
  SLEEP_ASLEEP: 'MINUTE',
  SLEEP_AWAKE: 'MINUTE',
  SLEEP_DEEP: 'MINUTE',
  SLEEP_LIGHT: 'MINUTE',
  SLEEP_REM: 'MINUTE',
  RESTING_HEART_RATE: 'BEATS_PER_MINUTE',
  HEART_RATE: 'BEATS_PER_MINUTE',
  STEPS: 'COUNT',
  ACTIVE_ENERGY_BURNED: 'KILOCALORIE',
  BASAL_ENERGY_BURNED: 'KILOCALORIE',
  TOTAL_CALORIES_BURNED: 'KILOCALORIE',
  BLOOD_OXYGEN: 'PERCENT',
  RESPIRATORY_RATE: 'RESPIRATIONS_PER_MINUTE',
  BODY_TEMPERATURE: 'DEGREE_CELSIUS',
  BLOOD_GLUCOSE: 'MILLIGRAM_PER_DECILITER',
  BLOOD_PRESSURE_SYSTOLIC: 'MILLIMETER_OF_MERCURY',
  BLOOD_PRESSURE_DIASTOLIC: 'MILLIMETER_OF_MERCURY',
  WEIGHT: 'KILOGRAM',
  BODY_FAT_PERCENTAGE: 'PERCENT',
  WATER: 'LITER',
  DISTANCE_DELTA: 'METER',
  DISTANCE_WALKING_RUNNING: 'METER',
  EXERCISE_TIME: 'MINUTE',
  FLIGHTS_CLIMBED: 'COUNT',
};

/** `updateRequired`: the store is installed but its provider must be updated before use. */
export type HealthSdkStatus = 'available' | 'updateRequired' | 'unavailable';

/** One record of the store. An instant record (a weight, a heart-rate sample) has `start` = `end`. */
export interface HealthPoint {
  type: HealthDataType;
  /** The record's number; null for records whose value is not a number. */
  value: number | null;
  unit: string;
  start: Date;
  end: Date;
  /** The app or device that wrote the record, and its id (a package name). Empty when unknown. */
  sourceName: string;
  sourceId: string;
  /** The record's id in the store. Empty when the store does not report it. */
  uuid: string;
}

/** Points whose start lies in [start, end) are read. */
export interface HealthReadQuery {
  types: readonly HealthDataType[];
  start: Date;
  end: Date;
}

export interface HealthReadFailure {
  type: HealthDataType;
  error: HealthConnectError;
}

/**
 * What a read returned: the de-duplicated points of every type that could be read, in the order of
 * the requested types, and one failure for each type that could not.
 */
export interface HealthReadResult {
  points: HealthPoint[];
  failures: HealthReadFailure[];
}

export type HealthConnectErrorKind =
  'unavailable' | 'updateRequired' | 'permissionDenied' | 'unsupported' | 'failed';

export class HealthConnectError extends Error {
  readonly kind: HealthConnectErrorKind;

  constructor(kind: HealthConnectErrorKind, message: string) {
    super(message);
    this.name = 'HealthConnectError';
    this.kind = kind;
  }
}

/** The phone's health store. The app only ever reads from it. */
export interface HealthConnect {
  /** The types this store can read on this phone; others fail with `unsupported`. */
  readonly supportedTypes: readonly HealthDataType[];
  sdkStatus(): Promise<HealthSdkStatus>;
  /** Whether read access is granted for every one of `types`; null when the store cannot tell. */
  hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null>;
  /** Shows the store's permission screen for read access to `types`; true when all are granted. */
  requestPermissions(types: readonly HealthDataType[]): Promise<boolean>;
  /** Rejects only when the store cannot be reached at all; a type that fails is in `failures`. */
  read(query: HealthReadQuery): Promise<HealthReadResult>;
  /** Opens the store app, or its install page when it is missing or needs an update. */
  openStore(): Promise<void>;
}
