/** Provider keys: lower-case words naming an integration, as the server's device records carry them. */
export const PROVIDERS = {
  healthConnect: 'google_health_connect',
  googleFit: 'google_fit',
  googleHealth: 'google_health',
  samsungHealth: 'samsung_health',
  appleHealth: 'apple_health',
  appleWatch: 'apple_watch',
  fitbit: 'fitbit',
  garmin: 'garmin',
  vivalnk: 'vivalnk',
} as const;

/** Integrations of the device hub's catalogue. */
export const CATALOGUE_PROVIDERS = [
  'oura',
  'whoop',
  'polar',
  'dexcom',
  'libre',
  'omron',
  'qardio',
  'withings',
  'eversense',
  'vitalconnect',
  'tandem',
  'omnipod',
  'medtronic',
] as const;

/** Names shown on the home tab's device list only. */
export const DISPLAY_ONLY_PROVIDERS = ['epicore', 'epic_emr'] as const;

/** The source of the phone health sync when none is chosen. */
export const DEFAULT_HEALTH_SOURCE = PROVIDERS.healthConnect;

/** The phone health-store family. */
export const PHONE_HEALTH_STORE_PROVIDERS: readonly string[] = [
  PROVIDERS.healthConnect,
  PROVIDERS.googleHealth,
  PROVIDERS.samsungHealth,
  PROVIDERS.googleFit,
];

/** Links for which the central state runs the phone health sync: the store family and Apple Health. */
export const PHONE_HEALTH_PROVIDERS: readonly string[] = [
  PROVIDERS.appleHealth,
  ...PHONE_HEALTH_STORE_PROVIDERS,
];

/** Links for which the central state asks the server to pull from Google Health. */
export const GOOGLE_PROVIDERS: readonly string[] = [
  PROVIDERS.googleHealth,
  PROVIDERS.healthConnect,
  PROVIDERS.samsungHealth,
];

/** The "status" words of a device record. */
export const CONNECTION_STATES = {
  active: 'active',
  connected: 'connected',
  revoked: 'revoked',
  error: 'error',
  /** How a record without a status is read. */
  unknown: 'unknown',
} as const;

/** States that count as linked. */
export const LINKED_STATES: readonly string[] = [
  CONNECTION_STATES.active,
  CONNECTION_STATES.connected,
];

/** A device record's status, "unknown" when it has none. */
export function connectionState(record: Readonly<Record<string, unknown>>): string {
  const status = record.status;
  return typeof status === 'string' ? status : CONNECTION_STATES.unknown;
}

export function isLinkedState(status: unknown): boolean {
  return typeof status === 'string' && LINKED_STATES.includes(status);
}
