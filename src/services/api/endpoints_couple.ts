/*
 * Adds intimacy and couple calls to the class it is given, sending them through the inherited
 * `_get` and `_post`. Options are renamed to snake_case keys, and optional ones are left out when
 * null. The round calls are tied together by an id that the caller holds and passes in each time,
 * since the subclass remembers neither the pairing nor the current round.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';
import { withQuery } from '@/utils/url';

/** One kind of activity within a logged session. */
export interface IntimacyActivity {
  kind: string;
  /**
   * Already in snake_case, unlike the options below, because activities are put into the request
   * body without renaming. Changing this field name changes what is sent.
   */
  duration_minutes: number;
  rating: number;
  notes: string;
}

export interface IntimacyLogOptions {
  kind: string;
  withPartner: boolean;
  satisfaction: number;
  orgasm: boolean;
  durationMinutes: number;
  liberatorUsed: boolean;
  liberatorShape?: string | null;
  activities: readonly IntimacyActivity[];
}

export interface IntimacyPreferencesOptions {
  topDrivers?: readonly string[] | null;
  sexualProfile?: JsonObject | null;
}

/** Intimacy log and preferences, and the couple's pairing and rounds. */
export function coupleEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class CoupleEndpoints extends Base {
    intimacySummary(): Promise<JsonObject> {
      return this._get('/api/intimacy/summary');
    }

    /**
     * Renames the top-level fields only; `activities` goes through as given. A null
     * `liberatorShape` leaves its key out, whatever `liberatorUsed` says, as the two are not
     * checked against each other.
     */
    intimacyLog(options: IntimacyLogOptions): Promise<JsonObject> {
      const { kind, withPartner, satisfaction, orgasm, durationMinutes } = options;
      const { liberatorUsed, liberatorShape, activities } = options;
      return this._post(
        '/api/intimacy/log',
        compact({
          kind,
          with_partner: withPartner,
          satisfaction,
          orgasm,
          duration_minutes: durationMinutes,
          liberator_used: liberatorUsed,
          liberator_shape: liberatorShape,
          activities,
        }),
      );
    }

    /**
     * Each half can be saved alone: with `sexualProfile` null or absent, the body carries just
     * `top_drivers`.
     */
    intimacyPreferencesSave(options: IntimacyPreferencesOptions): Promise<JsonObject> {
      return this._post(
        '/api/intimacy/preferences',
        compact({ top_drivers: options.topDrivers, sexual_profile: options.sexualProfile }),
      );
    }

    coupleStatus(): Promise<JsonObject> {
      return this._get('/api/couple/status');
    }

    coupleInvite(): Promise<JsonObject> {
      return this._post('/api/couple/invite', {});
    }

    coupleAccept(code: string): Promise<JsonObject> {
      return this._post('/api/couple/accept', { code });
    }

    coupleUnpair(): Promise<JsonObject> {
      return this._post('/api/couple/unpair', {});
    }

    coupleRoundStart(mode: string): Promise<JsonObject> {
      return this._post('/api/couple/round/start', { mode });
    }

    /**
     * The id goes in the query string here, while `coupleRoundSubmit` sends the same id in the
     * body as `round_id`.
     */
    coupleRoundGet(roundId: string | number): Promise<JsonObject> {
      return this._get(withQuery('/api/couple/round', { id: roundId }));
    }

    coupleRoundSubmit(roundId: string | number, ratings: JsonObject): Promise<JsonObject> {
      return this._post('/api/couple/round/submit', { round_id: roundId, ratings });
    }
  };
}
