/*
 * Adds device and health-service calls to the class it is given, all going through the inherited
 * `_get` and `_post`. Generic devices are addressed by provider name or record id, while Garmin,
 * Google Health and Epic have fixed routes of their own. Uploaded readings and sync counts are
 * passed on unchanged, so the caller prepares them.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';
import { pathOf } from '@/utils/url';

export interface ConnectDeviceOptions {
  provider: string;
  externalUserId?: string | null;
  scopes?: string[] | null;
}

export interface SyncDiagOptions {
  provider: string;
  /** Counts per health-record type. */
  typeCounts: Record<string, number>;
  /** Window bounds as ISO 8601 text, as held by the caller (UTC with "Z", or local without offset). */
  from: string;
  to: string;
}

/** Device links, account links to outside health services, and health-data upload. */
export function deviceEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class DeviceEndpoints extends Base {
    devices(): Promise<JsonObject> {
      return this._get('/api/devices');
    }

    /**
     * Null `externalUserId` and `scopes` are left out by `compact`, so a link by provider alone
     * sends just that key.
     */
    connectDevice({ provider, externalUserId, scopes }: ConnectDeviceOptions): Promise<JsonObject> {
      return this._post(
        '/api/devices/connect',
        compact({ provider, external_user_id: externalUserId, scopes }),
      );
    }

    /**
     * Declared async because the path is built from an argument: should `pathOf` throw, the caller
     * gets a rejected promise instead of an exception at the call itself. The other methods with
     * `pathOf` paths do the same.
     */
    async deviceStartAuth(provider: string): Promise<JsonObject> {
      return this._post(pathOf`/api/devices/${provider}/start-auth`, {});
    }

    /**
     * Takes the id of the device record, which goes into the path. `disconnectDeviceByProvider`
     * posts to a different route with the provider name in the body, so the two arguments are not
     * interchangeable.
     */
    async disconnectDevice(recordId: string | number): Promise<JsonObject> {
      return this._post(pathOf`/api/devices/${recordId}/disconnect`, {});
    }

    disconnectDeviceByProvider(provider: string): Promise<JsonObject> {
      return this._post('/api/devices/disconnect', { provider });
    }

    /**
     * The status and start-auth routes have no "/api" prefix, while pull-now and refresh do; the
     * prefix cannot be factored out for the whole group.
     */
    garminStatus(): Promise<JsonObject> {
      return this._get('/garmin/status');
    }

    garminStartAuth(): Promise<JsonObject> {
      return this._post('/garmin/start-auth', {});
    }

    garminPullNow(): Promise<JsonObject> {
      return this._post('/api/garmin/pull-now', {});
    }

    garminRefresh(): Promise<JsonObject> {
      return this._post('/api/garmin/refresh', {});
    }

    /**
     * A GET, whereas the Garmin and Epic links are started with a POST.
     */
    googleHealthAuthorize(): Promise<JsonObject> {
      return this._get('/google/authorize');
    }

    googleHealthStatus(): Promise<JsonObject> {
      return this._get('/google_health/status');
    }

    googleHealthPullNow(): Promise<JsonObject> {
      return this._post('/api/google_health/pull-now', {});
    }

    epicFhirConnect(): Promise<JsonObject> {
      return this._post('/api/fhir/connect-epic', {});
    }

    epicFhirStatus(): Promise<JsonObject> {
      return this._get('/fhir/epic/status');
    }

    epicFhirPullNow(): Promise<JsonObject> {
      return this._post('/api/fhir/pull-now', {});
    }

    /** Awaited by the sync; the reply carries nothing it reads. */
    async reportSyncDiag({ from, provider, to, typeCounts }: SyncDiagOptions): Promise<void> {
      await this._post('/api/sync/diag', { provider, type_counts: typeCounts, from, to });
    }

    /**
     * Shares its route and `readings` key with `enterBiomarker` in the labs endpoints, which wraps
     * a single reading in a list. A change to the body shape affects both.
     */
    ingestBiomarkers(readings: readonly JsonObject[]): Promise<JsonObject> {
      return this._post('/api/biomarkers', { readings });
    }
  };
}
