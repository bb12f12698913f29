import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

export interface AcceptedGrant {
  qr_token: string;
  accepted_at: string;
}

/** Health circle grant codes: the stand-in accepts any code once and remembers it. */
export const circleRoutes = [
  http.post(
    apiUrl('/api/circle/scan'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const token = typeof body.qr_token === 'string' ? body.qr_token.trim() : '';
      if (!token) return failure(400, 'qr_token is required');
      const grants = standinStore.collection<AcceptedGrant>(account.id, 'circle_grants');
      if (grants.some((g) => g.qr_token === token)) {
        return failure(409, 'This grant code was already used');
      }
      const grant = { qr_token: token, accepted_at: standinNow().toISOString() };
      grants.push(grant);
      return reply({ ok: true, grant });
    }),
  ),
];
