/**
 * What the device screens know of providers without asking the server: display names and emoji
 * of device records, and the device hub's catalogue with the status each row shows.
 */
import { PHONE_HEALTH_STORE_PROVIDERS, PROVIDERS } from '@/services/health/provider_keys';
import { asList, asMap, type JsonMap } from '@/utils/json_guards';
import { AppException } from '@/utils/text_form';

const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  apple_health: 'Apple Health',
  apple_watch: 'Apple Watch',
  oura: 'Oura Ring',
  whoop: 'Whoop',
  garmin: 'Garmin',
  dexcom: 'Dexcom CGM',
  fitbit: 'Fitbit',
  google_fit: 'Google Fit',
  google_health: 'Health Connect',
  google_health_connect: 'Health Connect',
  samsung_health: 'Samsung Health (via Health Connect)',
  withings: 'Withings',
};

const EMOJI: Readonly<Record<string, string>> = {
  apple_health: '⌚',
  apple_watch: '⌚',
  fitbit: '⌚',
  oura: '💍',
  whoop: '💪',
  garmin: '🛰️',
  dexcom: '🩸',
  google_fit: '🤖',
  withings: '🫀',
};

/** A provider key as the user reads it; unknown keys are title-cased at "_" (polar_h10: Polar H10). */
export function displayNameFor(provider: string): string {
  const known = Object.hasOwn(DISPLAY_NAMES, provider) ? DISPLAY_NAMES[provider] : undefined;
  if (known !== undefined) return known;
  return provider
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

export function emojiFor(provider: string): string {
  return (Object.hasOwn(EMOJI, provider) ? EMOJI[provider] : undefined) ?? '📱';
}

/** The provider key of a device record; a record without one is read as "unknown". */
export function providerOf(record: JsonMap): string {
  return typeof record.provider === 'string' ? record.provider : 'unknown';
}

/** The device list of a GET "/api/devices" reply; a reply without one gives an empty list. */
export function deviceRecords(reply: JsonMap): JsonMap[] {
  const list = asList(reply.devices) ?? [];
  return list.flatMap((item) => {
    const map = asMap(item);
    return map ? [map] : [];
  });
}

/** Records that the phone health-store card presents instead of a row of their own. */
export function isPhoneStoreRecord(record: JsonMap): boolean {
  const provider = providerOf(record);
  return PHONE_HEALTH_STORE_PROVIDERS.includes(provider) || provider === PROVIDERS.appleHealth;
}

// The device hub

export type DeviceTier = 'active' | 'beta' | 'comingSoon';

/** A lens palette role, or an opaque colour as #RRGGBB. */
export type HubColour = { role: 'accent' } | { rgb: string };

export interface IntegrationSpec {
  provider: string;
  label: string;
  description: string;
  /** Name of the row's icon; the screen maps it to a drawable one. */
  icon: string;
  color: HubColour;
  tier: DeviceTier;
  shown: boolean;
}

const rgb = (hex: string): HubColour => ({ rgb: hex });
const accent: HubColour = { role: 'accent' };

function entry(
  provider: string,
  label: string,
  description: string,
  icon: string,
  color: HubColour,
  tier: DeviceTier,
): IntegrationSpec {
  return { provider, label, description, icon, color, tier, shown: tier !== 'comingSoon' };
}

/** Every integration the service offers, in the hub's order; coming-soon rows are never listed. */
export const HUB_CATALOGUE: readonly IntegrationSpec[] = [
  entry(
    'google_health_connect',
    'Health Connect',
    "Android's unified health gateway — one connection covers Samsung Health, Fitbit, Wear OS, the Garmin Connect app, and any wearable that writes to Health Connect.",
    'health_and_safety',
    rgb('#1A73E8'),
    'active',
  ),
  entry(
    'garmin',
    'Garmin',
    'Watches, bike computers, fitness trackers — HRV, sleep, stress, activities',
    'gps_fixed',
    rgb('#00D4FF'),
    'active',
  ),
  entry(
    'oura',
    'Oura Ring',
    'Sleep, readiness, HRV, body temperature deviation',
    'circle_outlined',
    rgb('#9B5DE5'),
    'beta',
  ),
  entry(
    'whoop',
    'Whoop 4.0',
    'Recovery, strain, sleep — 24/7 HRV-based training load',
    'fitness_center',
    accent,
    'beta',
  ),
  entry(
    'polar',
    'Polar Flow',
    'Polar watches — orthostatic test, recovery, training load',
    'watch',
    rgb('#00D4FF'),
    'comingSoon',
  ),
  entry(
    'dexcom',
    'Dexcom CGM',
    'Continuous glucose monitoring — G6, G7, Stelo',
    'water_drop',
    rgb('#3D8BFF'),
    'beta',
  ),
  entry(
    'libre',
    'FreeStyle Libre',
    'Abbott CGM — 14-day sensors, scan-based readings',
    'water_drop_outlined',
    rgb('#FFD93D'),
    'beta',
  ),
  entry(
    'omron',
    'Omron Connect',
    'Bluetooth blood pressure monitors and connected health devices',
    'monitor_heart',
    rgb('#FF6B35'),
    'beta',
  ),
  entry(
    'qardio',
    'QardioArm',
    'Smart blood pressure cuff — wireless, paired through phone',
    'monitor_heart_outlined',
    accent,
    'comingSoon',
  ),
  entry(
    'withings',
    'Withings Health Mate',
    'Smart scales, BP cuffs, sleep trackers, and Withings ScanWatch',
    'scale',
    rgb('#00D4FF'),
    'beta',
  ),
  entry(
    'eversense',
    'Eversense E3',
    '180-day implantable continuous glucose monitor',
    'sensors',
    rgb('#00F5A0'),
    'comingSoon',
  ),
  entry(
    'vivalnk',
    'VivaLNK Sensor',
    'Rechargeable ECG + temperature patch over open BLE',
    'monitor_heart',
    rgb('#06B6D4'),
    'comingSoon',
  ),
  entry(
    'vitalconnect',
    'VitalConnect VitalPatch',
    'Single-use chest patch — ECG, HRV, respiration, core temp',
    'favorite',
    rgb('#EF4444'),
    'comingSoon',
  ),
  entry(
    'tandem',
    'Tandem t:slim X2',
    'Insulin pump with Control-IQ algorithm and Dexcom G6/G7 integration',
    'medication',
    rgb('#9B5DE5'),
    'comingSoon',
  ),
  entry(
    'omnipod',
    'Omnipod 5',
    'Tubeless automated insulin delivery system',
    'medical_services',
    rgb('#FFD93D'),
    'comingSoon',
  ),
  entry(
    'medtronic',
    'Medtronic MiniMed',
    'Insulin pump system with continuous glucose data integration',
    'local_hospital',
    rgb('#FF6B35'),
    'beta',
  ),
];

export const HUB_ROWS: readonly IntegrationSpec[] = HUB_CATALOGUE.filter((row) => row.shown);

/** The text form of a JSON value as a status map keeps it; absent and null give the empty text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Provider → status of a GET "/api/devices" reply. Non-object elements and entries without a
 * provider are skipped; a later entry of a provider replaces an earlier one. A "devices" value that
 * is present but not a list is a failure.
 */
export function hubStatuses(reply: JsonMap): Map<string, string> {
  const raw = reply.devices;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
    throw new AppException('devices is not a list');
  }
  const statuses = new Map<string, string>();
  for (const item of asList(raw) ?? []) {
    const entry = asMap(item);
    if (!entry) continue;
    const provider = textOf(entry.provider);
    if (provider === '') continue;
    statuses.set(provider, textOf(entry.status));
  }
  return statuses;
}

export type HubRowState = 'connected' | 'needsReauth' | 'notConnected';

/** The status a hub row shows; the Health Connect row falls back on a Google Health cloud link. */
export function hubRowStatus(statuses: ReadonlyMap<string, string>, provider: string): string {
  const own = statuses.get(provider) ?? '';
  if (own === '' && provider === PROVIDERS.healthConnect) {
    return statuses.get(PROVIDERS.googleHealth) ?? '';
  }
  return own;
}

/** Only "active" is connected; "revoked" and "error" need a new authorisation. */
export function hubRowState(status: string): HubRowState {
  if (status === 'active') return 'connected';
  if (status === 'revoked' || status === 'error') return 'needsReauth';
  return 'notConnected';
}
