/*
 * Adds the calls that list, give and revoke grants and that submit a scanned QR token, using the
 * request methods inherited from `Base`. A grant is given by email and tier but revoked by its id.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';

/** The health circle: grants to other people and QR invitations. */
export function circleEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class CircleEndpoints extends Base {
    circleGrants(): Promise<JsonObject> {
      return this._get('/api/circle/grants');
    }

    /**
     * With a null or undefined email `compact` leaves the key out, so the body holds the tier
     * alone.
     */
    circleGrant(granteeEmail: string | null | undefined, tier: string): Promise<JsonObject> {
      return this._post('/api/circle/grant', compact({ grantee_email: granteeEmail, tier }));
    }

    circleRevoke(grantId: string | number): Promise<JsonObject> {
      return this._post('/api/circle/revoke', { grant_id: grantId });
    }

    circleScan(qrToken: string): Promise<JsonObject> {
      return this._post('/api/circle/scan', { qr_token: qrToken });
    }
  };
}
