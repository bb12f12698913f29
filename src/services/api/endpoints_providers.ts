/*
 * Adds provider search, booking and clinician-access calls to the class it is given, sending them
 * through the inherited `_get` and `_post`. Searches travel as query parameters and writes as JSON
 * bodies. Decisions and consent both refer to a clinician by link id, which differs from the
 * provider id used for bookings.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';
import { pathOf, withQuery } from '@/utils/url';
import { toUtcIsoMillis } from '@/utils/dates';

export interface QorSearchOptions {
  query?: string | null;
  specialty?: string | null;
  /**
   * Only true has an effect; false and undefined both mean no filter, so a search for providers
   * without telehealth cannot be expressed.
   */
  telehealth?: boolean;
  acceptsNew?: boolean;
}

export interface CreateBookingOptions {
  providerId: string;
  providerName: string;
  specialty?: string | null;
  /** Sent converted to UTC. */
  startsAt: Date;
  /** "telehealth" or "in_person". */
  channel: string;
}

export interface DoctorDecisionOptions {
  linkId: string | number;
  approve: boolean;
  preset?: string | null;
}

/** Provider directory, bookings and clinician access. */
export function providerEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class ProviderEndpoints extends Base {
    /**
     * Empty strings and unset flags become null. A search with `query` "heart", `specialty` "" and
     * `telehealth` true therefore has values for `q`, `telehealth` ("1") and `limit`. The limit is
     * fixed at 20, and no page or offset is passed.
     */
    qorSearch({ query, specialty, telehealth, acceptsNew }: QorSearchOptions): Promise<JsonObject> {
      return this._get(
        withQuery('/api/qor/search', {
          q: query ? query : null,
          specialty: specialty ? specialty : null,
          telehealth: telehealth === true ? '1' : null,
          accepts_new: acceptsNew === true ? '1' : null,
          limit: '20',
        }),
      );
    }

    async qorProviderDetail(id: string | number): Promise<JsonObject> {
      return this._get(pathOf`/api/qor/provider/${id}`);
    }

    /**
     * The start is an instant, not a wall-clock time: 09:00 on a phone at UTC+2 is sent as 07:00
     * UTC. `enterBiomarker` in the labs endpoints sends local time without offset instead, so the
     * two formats must not be mixed.
     */
    createBooking(options: CreateBookingOptions): Promise<JsonObject> {
      const { providerId, providerName, specialty, startsAt, channel } = options;
      return this._post(
        '/api/bookings',
        compact({
          provider_id: providerId,
          provider_name: providerName,
          specialty,
          starts_at: toUtcIsoMillis(startsAt),
          channel,
        }),
      );
    }

    myDoctors(): Promise<JsonObject> {
      return this._get('/api/me/doctors');
    }

    /**
     * One call serves both answers, told apart by `approve`. A null `preset` is left out, and
     * nothing ties it to an approval.
     */
    doctorDecision({ linkId, approve, preset }: DoctorDecisionOptions): Promise<JsonObject> {
      return this._post('/api/me/doctor-decision', compact({ link_id: linkId, approve, preset }));
    }

    /** `consent` holds one entry per data category: may the clinician see it. */
    doctorConsent(
      linkId: string | number,
      consent: Readonly<Record<string, boolean>>,
    ): Promise<JsonObject> {
      return this._post('/api/me/doctor-consent', { link_id: linkId, consent });
    }
  };
}
