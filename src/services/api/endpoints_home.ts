/*
 * Adds inbox, verse and environment calls to the class it is given, sending them through the
 * inherited `_get` and `_post`. The three environment readings build their query the same way,
 * from the shared latitude constant and the caller's longitude.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { pathOf, withQuery } from '@/utils/url';

/** Every environment reading is asked for one fixed latitude. */
const FIXED_LATITUDE = '33.7501';

/** Notifications inbox, daily verse and environment readings. */
export function homeEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class HomeEndpoints extends Base {
    notifications(): Promise<JsonObject> {
      return this._get('/api/notifications');
    }

    /**
     * Async so that a failure while `pathOf` builds the path reaches the caller as a rejected
     * promise.
     */
    async markNotificationRead(id: string | number): Promise<JsonObject> {
      return this._post(pathOf`/api/notifications/${id}/read`, {});
    }

    markAllNotificationsRead(): Promise<JsonObject> {
      return this._post('/api/notifications/read-all', {});
    }

    verseDaily(): Promise<JsonObject> {
      return this._get('/api/verse/daily');
    }

    /**
     * Differs from `verseDaily` in two ways: the query is written straight into the path, and
     * `_get` receives false as its second argument.
     */
    verseDailyFaith(): Promise<JsonObject> {
      return this._get('/api/verse/daily?faith_context=1', false);
    }

    envSourcesStatus(): Promise<JsonObject> {
      return this._get('/api/environment/sources');
    }

    envAir(lon: number): Promise<JsonObject> {
      return this._get(withQuery('/api/environment/air', { lat: FIXED_LATITUDE, lon }));
    }

    envPollen(lon: number): Promise<JsonObject> {
      return this._get(withQuery('/api/environment/pollen', { lat: FIXED_LATITUDE, lon }));
    }

    envUv(lon: number): Promise<JsonObject> {
      return this._get(withQuery('/api/environment/uv', { lat: FIXED_LATITUDE, lon }));
    }
  };
}
