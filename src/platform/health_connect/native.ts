import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import {
  Health,
  type HealthDataType as PluginType,
  type HealthPlugin,
  type HealthSample,
} from '@capgo/capacitor-health';

import { dedupePoints } from '@/platform/health_connect/points';
import {
  HealthConnectError,
  type HealthConnect,
  type HealthDataType,
  type HealthPoint,
  type HealthReadFailure,
  type HealthReadQuery,
  type HealthReadResult,
  type HealthSdkStatus,
} from '@/platform/health_connect/types';
import { textForm } from '@/utils/text_form';

/*
 * What the plugin cannot express, and how this adapter copes:
 * - It reads five record types only (below); every other type is outside `supportedTypes` and
 *   fails with `unsupported`.
 * - It reports no record id, so `uuid` is empty. Its source name is the device label or, failing
 *   that, the package name, which is also the source id.
 * - "Needs an update" is only told by the wording of its unavailability reason.
 * - It cannot open the store; the app launcher does that, by intent action or store page.
 */
const PLUGIN_TYPES: Partial<Record<HealthDataType, PluginType>> = {
  STEPS: 'steps',
  DISTANCE_DELTA: 'distance',
  ACTIVE_ENERGY_BURNED: 'calories',
  HEART_RATE: 'heartRate',
  WEIGHT: 'weight',
};

const UNIT_NAMES: Readonly<Record<string, string>> = {
  count: 'COUNT',
  meter: 'METER',
  kilocalorie: 'KILOCALORIE',
  bpm: 'BEATS_PER_MINUTE',
  kilogram: 'KILOGRAM',
};

const SETTINGS_ACTION = 'androidx.health.ACTION_HEALTH_CONNECT_SETTINGS';
const STORE_PAGE = 'market://details?id=com.google.android.apps.healthdata';

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

function messageOf(error: unknown): string {
  return textForm(error);
}

function parseTime(text: string, field: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    throw new HealthConnectError('failed', `Malformed ${field} from the health store: ${text}`);
  }
  return date;
}

function toPoint(type: HealthDataType, sample: HealthSample): HealthPoint {
  return {
    type,
    value: typeof sample.value === 'number' ? sample.value : null,
    unit: UNIT_NAMES[sample.unit] ?? sample.unit.toUpperCase(),
    start: parseTime(sample.startDate, 'startDate'),
    end: parseTime(sample.endDate, 'endDate'),
    sourceName: sample.sourceName ?? '',
    sourceId: sample.sourceId ?? '',
    uuid: '',
  };
}

/** Health Connect on the phone, over the health plugin. */
export class NativeHealthConnect implements HealthConnect {
  readonly supportedTypes: readonly HealthDataType[] = Object.keys(
    PLUGIN_TYPES,
  ) as HealthDataType[];

  constructor(
    private readonly _plugin: HealthPlugin = Health,
    private readonly _launcher: Launcher = AppLauncher,
  ) {}

  async sdkStatus(): Promise<HealthSdkStatus> {
    const result = await this._plugin.isAvailable();
    if (result.available) return 'available';
    return /update/i.test(result.reason ?? '') ? 'updateRequired' : 'unavailable';
  }

  async hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null> {
    const read = this._pluginTypes(types);
    if (read === null) return false;
    const status = await this._plugin.checkAuthorization({ read });
    return read.every((t) => status.readAuthorized.includes(t));
  }

  async requestPermissions(types: readonly HealthDataType[]): Promise<boolean> {
    const read = this._pluginTypes(types);
    const status = await this._plugin.requestAuthorization({
      read: read ?? this._supported(types),
    });
    return read !== null && read.every((t) => status.readAuthorized.includes(t));
  }

  async read(query: HealthReadQuery): Promise<HealthReadResult> {
    const status = await this.sdkStatus();
    if (status !== 'available') {
      throw new HealthConnectError(status, `Health Connect is not available (${status})`);
    }
    const points: HealthPoint[] = [];
    const failures: HealthReadFailure[] = [];
    for (const type of query.types) {
      const dataType = PLUGIN_TYPES[type];
      if (!dataType) {
        failures.push({
          type,
          error: new HealthConnectError('unsupported', `${type} is not supported on this phone`),
        });
        continue;
      }
      try {
        const { samples } = await this._plugin.readSamples({
          dataType,
          startDate: query.start.toISOString(),
          endDate: query.end.toISOString(),
          limit: 0, // no limit
          ascending: true,
        });
        points.push(...samples.map((s) => toPoint(type, s)));
      } catch (error) {
        const wrapped =
          error instanceof HealthConnectError
            ? error
            : new HealthConnectError(
                /permission|security/i.test(messageOf(error)) ? 'permissionDenied' : 'failed',
                messageOf(error),
              );
        failures.push({ type, error: wrapped });
      }
    }
    return { points: dedupePoints(points), failures };
  }

  async openStore(): Promise<void> {
    if ((await this.sdkStatus()) === 'available') {
      const { completed } = await this._launcher.openUrl({ url: SETTINGS_ACTION });
      if (completed) return;
    }
    const { completed } = await this._launcher.openUrl({ url: STORE_PAGE });
    if (!completed) throw new HealthConnectError('unavailable', 'No app can open Health Connect');
  }

  private _supported(types: readonly HealthDataType[]): PluginType[] {
    return types.flatMap((t) => {
      const p = PLUGIN_TYPES[t];
      return p ? [p] : [];
    });
  }

  /** The plugin's names for `types`; null when some type has none (it can never be granted). */
  private _pluginTypes(types: readonly HealthDataType[]): PluginType[] | null {
    const mapped = this._supported(types);
    return mapped.length === types.length ? mapped : null;
  }
}
