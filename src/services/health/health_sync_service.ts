import type { HealthConnect, HealthDataType, HealthPoint } from '@/platform/health_connect/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import type { BiomarkerReading } from '@/services/health/biomarker_reading';
import {
  connectHealthStore,
  hasPermissions,
  probeReadWorks,
  registerConnection,
  requestPermissions,
  type ConnectionHost,
} from '@/services/health/health_connection';
import {
  availableTypesOf,
  DATA_TYPES,
  OPTIONAL_TYPE_NAMES,
  PLATFORM_FILTERED_TYPES,
  resolveByName,
  SLEEP_SESSION,
} from '@/services/health/health_types';
import { mapMetric, mapValue } from '@/services/health/metric_mapping';
import { DEFAULT_HEALTH_SOURCE, PROVIDERS } from '@/services/health/provider_keys';
import { readingsFromPoints } from '@/services/health/reading_pipeline';
import {
  clockBound,
  MAX_WINDOW_MS,
  recentWindowStart,
  watermarkKey,
  type SyncBound,
} from '@/services/health/sync_window';
import { countOf, readEachType } from '@/services/health/type_reads';
import { uploadInBatches } from '@/services/health/upload_batches';
import { SyncResult } from '@/services/sync_result';
import { ignored } from '@/utils/ignore';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

const SLEEP_PROBE_MS = 7 * 86_400_000;

/** What the sync needs of the REST client. */
export type HealthSyncApi = Pick<ApiClient, '_post' | 'connectDevice'>;

export interface HealthSyncOptions {
  api: HealthSyncApi;
  health: HealthConnect;
  preferences: PreferencesStore;
  /** The clock; the one place the sync reads the time (the platform's clock by default). */
  now?: () => Date;
  /** The zone of the window's local bounds (the platform clock's zone by default). */
  timeZone?: string;
}

let shared: HealthSyncService | null = null;

/**
 * Moves the phone health store's data to the server: reads every wanted type in a window, turns the
 * points into readings, uploads them in batches and keeps a per-source watermark, so the next run
 * starts where the last complete one ended. Runs are not serialised; the watermark is what they
 * share, the last writer winning.
 */
export class HealthSyncService implements ConnectionHost {
  /** Every wanted type, in reading order, before the platform filter. */
  static readonly _dataTypes = DATA_TYPES;
  static readonly _optionalTypes = OPTIONAL_TYPE_NAMES;
  static readonly _resolveByName = resolveByName;

  /** The provider key of the readings, the watermark and the link; null means Health Connect. */
  source: string | null = null;
  /** The user text of the last failure of the connection flow. */
  lastError: string | null = null;
  /** Points the mapping dropped, by store type, over the life of this service. */
  readonly unmappedCounts = new Map<string, number>();

  readonly api: HealthSyncApi;
  readonly health: HealthConnect;
  readonly now: () => Date;
  private readonly _preferences: PreferencesStore;
  private readonly _timeZone: string;
  private _availableTypes: HealthDataType[] | null = null;

  constructor(options: HealthSyncOptions) {
    this.api = options.api;
    this.health = options.health;
    this._preferences = options.preferences;
    this.now = options.now ?? (() => platform().clock.now());
    this._timeZone = options.timeZone ?? platform().clock.timeZone();
  }

  /** The shared service over the platform chosen at start-up, made on first use. */
  static get instance(): HealthSyncService {
    shared ??= new HealthSyncService({
      api: ApiClient.instance,
      health: platform().healthConnect,
      preferences: platform().preferences,
    });
    return shared;
  }

  static resetForTests(next: HealthSyncService | null = null): void {
    shared = next;
  }

  get effectiveSource(): string {
    return this.source ?? DEFAULT_HEALTH_SOURCE;
  }

  /** The store's title on the screens. */
  get displayName(): string {
    return this.source === PROVIDERS.googleFit ? 'Google Fit' : 'Google Health';
  }

  /** The wanted types this platform has; computed once. */
  get availableTypes(): readonly HealthDataType[] {
    this._availableTypes ??= availableTypesOf(DATA_TYPES, this.platformFilteredTypes);
    return this._availableTypes;
  }

  get platformFilteredTypes(): readonly string[] {
    return PLATFORM_FILTERED_TYPES;
  }

  _mapMetric(type: string): string | null {
    return mapMetric(type);
  }

  _mapValue(point: HealthPoint): number | null {
    return mapValue(point);
  }

  /** From the watermark (or a day back) to now, at most 30 days. */
  async syncRecent(): Promise<SyncResult> {
    const now = this.now();
    let watermark: string | null = null;
    try {
      watermark = await this._preferences.getString(watermarkKey(this.effectiveSource));
    } catch (error) {
      return this._failed(error);
    }
    const from = recentWindowStart(watermark, now, this._timeZone);
    return this._syncBetween(from, clockBound(now, this._timeZone));
  }

  /** The last 30 days; the first backfill after linking. */
  async syncRange(): Promise<SyncResult> {
    const now = this.now();
    return this._syncBetween(
      clockBound(new Date(now.getTime() - MAX_WINDOW_MS), this._timeZone),
      clockBound(now, this._timeZone),
    );
  }

  /** Permission, registration with the server, then the 30-day backfill. */
  connect(): Promise<SyncResult> {
    return connectHealthStore(this);
  }

  hasPermissions(): Promise<boolean> {
    return hasPermissions(this);
  }

  requestPermissions(): Promise<boolean> {
    return requestPermissions(this);
  }

  _probeReadWorks(): Promise<boolean> {
    return probeReadWorks(this);
  }

  registerConnection(): Promise<boolean> {
    return registerConnection(this);
  }

  async openHealthConnect(): Promise<void> {
    try {
      await this.health.openStore();
    } catch (error) {
      logger.debug('openHealthConnect error', textForm(error));
    }
  }

  async _syncBetween(from: SyncBound, to: SyncBound): Promise<SyncResult> {
    const source = this.effectiveSource;
    try {
      const types = this.availableTypes;
      const reads = await readEachType(this.health, types, from.at, to.at);
      const now = this.now();
      const sleepProbe = await countOf(
        this.health,
        SLEEP_SESSION,
        new Date(now.getTime() - SLEEP_PROBE_MS),
        now,
      );
      await this._reportDiagnostics(from, to, reads.counts, reads.failures, sleepProbe);

      const window = `${from.text} → ${to.text}`;
      if (types.length > 0 && reads.failures.length === types.length) {
        // Not one type could be read: nothing was synced, whatever the reason.
        return this._failed(reads.failures[0]?.error);
      }
      if (reads.points.length === 0) return SyncResult.success(0, window);

      // Daily sums and derived resting rates are keyed by the readings' UTC dates, as the server
      // keys its days.
      const { readings, unmapped } = readingsFromPoints(reads.points, { source, timeZone: 'UTC' });
      for (const [type, dropped] of unmapped) {
        this.unmappedCounts.set(type, (this.unmappedCounts.get(type) ?? 0) + dropped);
        logger.debug('HealthSync', `UNMAPPED health type ${type} — dropped`);
      }
      if (readings.length === 0) return SyncResult.success(0, 'no convertible points');

      const upload = await uploadInBatches(readings, (batch) => this._postBatch(batch));
      if (upload.failedBatches === 0) {
        await this._preferences.setString(watermarkKey(source), to.at.toISOString());
        return SyncResult.success(upload.count, window);
      }
      const message = `${window} · ${upload.failedBatches} batch(es) failed, watermark held`;
      // Nothing reached the server: the run failed, whatever the window held.
      if (upload.failedBatches === upload.batches) return SyncResult.error(message);
      return SyncResult.success(upload.count, message);
    } catch (error) {
      return this._failed(error);
    }
  }

  private _postBatch(batch: BiomarkerReading[]): Promise<Record<string, unknown>> {
    // A 401 here must not sign the user out: the hourly run goes on without anyone watching.
    return this.api._post('/api/biomarkers', { readings: batch }, { suppressLogout: true });
  }

  private async _reportDiagnostics(
    from: SyncBound,
    to: SyncBound,
    counts: ReadonlyMap<HealthDataType, number>,
    failures: readonly { type: HealthDataType }[],
    sleepProbe: number,
  ): Promise<void> {
    const typeCounts: Record<string, number> = Object.fromEntries(counts);
    typeCounts.SLEEP_PROBE_7D = sleepProbe;
    for (const failure of failures) typeCounts[`READ_FAILED_${failure.type}`] = 1;
    for (const [type, dropped] of this.unmappedCounts) typeCounts[`UNMAPPED_${type}`] = dropped;
    for (const type of this.platformFilteredTypes) typeCounts[`FILTERED_${type}`] = 1;
    try {
      await this.api._post(
        '/api/sync/diag',
        { provider: this.effectiveSource, type_counts: typeCounts, from: from.text, to: to.text },
        { suppressLogout: true },
      );
    } catch (error) {
      ignored('HealthSyncService')(error);
    }
  }

  private _failed(error: unknown): SyncResult {
    const text = textForm(error);
    logger.debug('HealthSyncService._syncBetween error', text);
    return SyncResult.error(text);
  }
}
