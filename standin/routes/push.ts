/*
 * Registers a push token with its platform for the signed-in account, storing it only after both
 * values have been validated.
 */
import { http } from 'msw';

import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

const PLATFORMS = ['android', 'ios', 'web'];

/** Push token registration. */
export const pushRoutes = [
  http.post(
    apiUrl('/api/push/register-token'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // Non-text tokens become empty, so they fail the same check as blank ones; surrounding
      // spaces are not stored.
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (!token) return failure(400, 'token is required');
      // The platform must match exactly, including lower case.
      if (typeof body.platform !== 'string' || !PLATFORMS.includes(body.platform)) {
        return failure(400, 'platform must be one of android, ios, web');
      }
      standinStore.registerPushToken(account.id, token, body.platform);
      return reply({ ok: true, platform: body.platform });
    }),
  ),
];
