/** The home tab's device rows and version line, as plain values. */
import { BUILD_TAG } from '@/shell/drawer_model';
import { asList, asMap, type JsonMap } from '@/utils/json_guards';
import { parseIso8601 } from '@/utils/dates';

export type DeviceIcon =
  | 'heart'
  | 'watch'
  | 'shield'
  | 'crosshair'
  | 'circle'
  | 'dumbbell'
  | 'watchOutline'
  | 'drop'
  | 'biotech'
  | 'hospital'
  | 'devices';

const known: Record<string, { name: string; icon: DeviceIcon }> = {
  apple_health: { name: 'Apple Health', icon: 'heart' },
  apple_watch: { name: 'Apple Watch', icon: 'watch' },
  google_health_connect: { name: 'Google Health Connect', icon: 'shield' },
  google_fit: { name: 'Google Fit', icon: 'shield' },
  garmin: { name: 'Garmin', icon: 'crosshair' },
  oura: { name: 'Oura Ring', icon: 'circle' },
  whoop: { name: 'Whoop', icon: 'dumbbell' },
  fitbit: { name: 'Fitbit', icon: 'watchOutline' },
  dexcom: { name: 'Dexcom CGM', icon: 'drop' },
  epicore: { name: 'Epicore Patch', icon: 'biotech' },
  epic_emr: { name: 'Epic EMR', icon: 'hospital' },
};

/** The provider's display name: its own for the known keys, else the key in title case by "_". */
export function deviceName(provider: string): string {
  const entry = Object.hasOwn(known, provider) ? known[provider] : undefined;
  if (entry) return entry.name;
  return provider
    .split('_')
    .map((part) => (part ? part.charAt(0).toUpperCase() + part.slice(1) : part))
    .join(' ');
}

export function deviceIcon(provider: string): DeviceIcon {
  return (Object.hasOwn(known, provider) ? known[provider]?.icon : undefined) ?? 'devices';
}

/** Whole units since `text` (truncated): "just now" under a minute or in the future; "" unparseable. */
export function relativeTime(text: string, now: Date): string {
  const at = parseIso8601(text);
  if (at === null) return '';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < 60_000) return 'just now';
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

const textOf = (value: unknown, absent: string): string =>
  value === undefined || value === null ? absent : String(value);

export interface DeviceRow {
  provider: string;
  name: string;
  icon: DeviceIcon;
  active: boolean;
  pill: string;
}

/** One row of the list; only "active" counts as syncing. */
export function deviceRow(device: JsonMap, now: Date): DeviceRow {
  const provider = textOf(device.provider, '');
  const status = textOf(device.status, 'unknown');
  const lastSync = device.last_sync_at;
  let pill: string;
  if (status === 'active') {
    pill =
      lastSync === undefined || lastSync === null
        ? 'Connected'
        : `Synced ${relativeTime(String(lastSync), now)}`;
  } else {
    pill = status === 'revoked' ? 'Needs Re-auth' : 'Not Syncing';
  }
  return {
    provider,
    name: deviceName(provider),
    icon: deviceIcon(provider),
    active: status === 'active',
    pill,
  };
}

/** The device records of a GET "/api/devices" reply; throws when "devices" is no list of objects. */
export function devicesOf(reply: JsonMap): JsonMap[] {
  const raw = reply.devices;
  if (raw === undefined || raw === null) return [];
  const list = asList(raw);
  if (!list) throw new Error('"devices" is not a list');
  return list.map((item) => {
    const device = asMap(item);
    if (!device) throw new Error('a device record is not an object');
    return device;
  });
}

export function dashboardVersionLine(version: string, build: string): string {
  return `v${version} · build ${build} · ${BUILD_TAG}`;
}
