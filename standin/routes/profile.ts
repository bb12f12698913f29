/*
 * Updates the name and three profile texts of the signed-in account, then returns the account's
 * refreshed record. A field that is left out or null stays as it was.
 */
import { http } from 'msw';

import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';
import { accountRecord } from '@standin/records';

const PROFILE_KEYS = ['name', 'title', 'city', 'bio'] as const;

/** The account's editable profile: name, title, city and bio. */
export const profileRoutes = [
  http.post(
    apiUrl('/auth/me/update'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // All types are checked before anything is written, so a bad `bio` can't leave a new name
      // half applied.
      for (const key of PROFILE_KEYS) {
        const value = body[key];
        if (value !== undefined && value !== null && typeof value !== 'string') {
          return failure(400, `${key} must be text`);
        }
      }
      if (typeof body.name === 'string' && body.name.trim() === '') {
        return failure(400, 'Name cannot be empty');
      }
      if (typeof body.name === 'string') account.name = body.name.trim();
      for (const key of ['title', 'city', 'bio'] as const) {
        const value = body[key];
        // Blank text clears the field to null; other text is stored with its spaces, unlike the
        // name, which is trimmed.
        if (typeof value === 'string') account.profile[key] = value.trim() === '' ? null : value;
      }
      return reply({ ok: true, user: accountRecord(account) });
    }),
  ),
];
