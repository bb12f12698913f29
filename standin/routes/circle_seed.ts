import type { StandinStore } from '@standin/store';

export const ISSUED_GRANTS = 'circle_issued';

/** A grant this account gave; the token is never listed. */
export interface IssuedGrant {
  id: string;
  grantee_name?: string;
  grantee_email?: string;
  tier: string;
  granted_at: string;
  expires_at?: string;
  qr_token: string;
}

/** The demo's circle: a clinician by e-mail, a family member by phone until a date, one full grant. */
export function seedDemoCircle(store: StandinStore, accountId: string, now: number): void {
  const day = 24 * 60 * 60_000;
  const iso = (ms: number): string => new Date(ms).toISOString();
  store.collection<IssuedGrant>(accountId, ISSUED_GRANTS).push(
    {
      id: store.nextId('grt'),
      grantee_email: 'dr.okafor@clinic.test',
      tier: 'clinical',
      granted_at: iso(now - 21 * day),
      qr_token: 'seed-clinical-7f3a',
    },
    {
      id: store.nextId('grt'),
      grantee_email: '+1 555 0142',
      tier: 'emergency',
      granted_at: iso(now - 9 * day),
      expires_at: iso(now + 80 * day),
      qr_token: 'seed-emergency-19c2',
    },
    {
      id: store.nextId('grt'),
      grantee_name: 'Jordan Reyes',
      grantee_email: 'jordan@family.test',
      tier: 'full',
      granted_at: iso(now - 2 * day),
      qr_token: 'seed-full-c84d',
    },
  );
}
