/*
 * Manages the access grants an account gives and the grant codes it accepts. Issuing creates a
 * token, stores it with the grant and returns it together with a scan link; listing leaves the
 * token out, and revoking deletes the record. Scanning works on a separate collection and does not
 * look the code up among issued grants.
 */
import { http } from 'msw';

import { config } from '@/config';
import { standinNow } from '@standin/clock';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

import { ISSUED_GRANTS, type IssuedGrant } from '@standin/routes/circle_seed';

export interface AcceptedGrant {
  qr_token: string;
  accepted_at: string;
}

/**
 * A grant request must name one of these exactly, as the check is case-sensitive.
 */
const TIERS = ['emergency', 'basic', 'full', 'clinical'];

/** An unguessable grant token, URL-safe. */
function newToken(): string {
  // 18 bytes encode to exactly 24 Base64 characters without "=" padding, so only + and / need
  // replacing. A length that is not a multiple of 3 would bring padding into the token.
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** The link a grant's QR code carries: the web host's scan page, which the app's links open. */
export function grantLink(token: string): string {
  // The leading slash makes the path absolute, so a path on the configured host would be dropped.
  const link = new URL('/circle/scan', config.webHost);
  link.searchParams.set('token', token);
  return link.toString();
}

/**
 * Destructuring takes the token out and copies the other fields, leaving the stored grant
 * unchanged.
 */
const listed = ({ qr_token: _token, ...grant }: IssuedGrant): Omit<IssuedGrant, 'qr_token'> =>
  grant;

/**
 * The health circle. Grants this account gives (listed, issued, revoked) are kept apart from the
 * codes of others it accepts by scanning, which the stand-in takes once each.
 */
export const circleRoutes = [
  http.get(
    apiUrl('/api/circle/grants'),
    withAccount(({ account }) =>
      reply({
        grants: standinStore.collection<IssuedGrant>(account.id, ISSUED_GRANTS).map(listed),
      }),
    ),
  ),
  http.post(
    apiUrl('/api/circle/grant'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const tier = typeof body.tier === 'string' ? body.tier : '';
      if (!TIERS.includes(tier)) return failure(400, `Unknown tier: ${tier || '(none)'}`);
      // An empty or blank contact is left out of the grant instead of being stored as empty text.
      const contact = typeof body.grantee_email === 'string' ? body.grantee_email.trim() : '';
      const token = newToken();
      const grant: IssuedGrant = {
        id: standinStore.nextId('grt'),
        ...(contact ? { grantee_email: contact } : {}),
        tier,
        granted_at: standinNow().toISOString(),
        qr_token: token,
      };
      standinStore.collection<IssuedGrant>(account.id, ISSUED_GRANTS).push(grant);
      // The token has to be handed over here, because the grants list omits it.
      return reply({ ok: true, grant: listed(grant), qr_token: token, qr_url: grantLink(token) });
    }),
  ),
  http.post(
    apiUrl('/api/circle/revoke'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // A numeric id is compared as text, since stored ids are strings. Other types become empty
      // text and end in the 404.
      const id =
        typeof body.grant_id === 'string' || typeof body.grant_id === 'number'
          ? String(body.grant_id)
          : '';
      const grants = standinStore.collection<IssuedGrant>(account.id, ISSUED_GRANTS);
      const index = grants.findIndex((g) => g.id === id);
      if (index < 0) return failure(404, 'Grant not found');
      grants.splice(index, 1);
      return reply({ ok: true, revoked: id });
    }),
  ),
  http.post(
    apiUrl('/api/circle/scan'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const token = typeof body.qr_token === 'string' ? body.qr_token.trim() : '';
      if (!token) return failure(400, 'qr_token is required');
      const grants = standinStore.collection<AcceptedGrant>(account.id, 'circle_grants');
      // Single use holds per account: only codes this account has accepted are compared, after
      // trimming.
      if (grants.some((g) => g.qr_token === token)) {
        return failure(409, 'This grant code was already used');
      }
      const grant = { qr_token: token, accepted_at: standinNow().toISOString() };
      grants.push(grant);
      return reply({ ok: true, grant });
    }),
  ),
];
