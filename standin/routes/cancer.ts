/*
 * Holds one chosen cancer type per account and serves it back. The fixture key and the POST route
 * write through the same replace step, and the GET route reads the first record, answering null
 * before there is one.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { accountFixtureKey, readText } from '@standin/fixtures';
import type { StandinStore } from '@standin/store';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

/** The per-account cancer preference; at most one record, none until the user picks. */
export const CANCER_PREFERENCES = 'cancer_preferences';

interface StoredCancerPreference {
  cancer_type: string;
  updated_at: string;
}

function store(s: StandinStore, accountId: string, cancerType: string): void {
  const list = s.collection<StoredCancerPreference>(accountId, CANCER_PREFERENCES);
  // Clearing and inserting in one splice changes the stored array in place and keeps it at one
  // record, so a second choice replaces the first instead of queuing behind it.
  list.splice(0, list.length, { cancer_type: cancerType, updated_at: standinNow().toISOString() });
}

accountFixtureKey('cancer_type', {
  read: readText,
  load: (value, { store: s, account }) => store(s, account.id, value),
});

export const cancerRoutes = [
  http.get(
    apiUrl('/api/cancer/preferences'),
    withAccount(({ account }) => {
      const [held] = standinStore.collection<StoredCancerPreference>(
        account.id,
        CANCER_PREFERENCES,
      );
      return reply({ cancer_type: held?.cancer_type ?? null });
    }),
  ),
  http.post(
    apiUrl('/api/cancer/preferences'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const cancerType = body.cancer_type;
      // Blank text is refused, but accepted text is stored untrimmed, with any surrounding spaces.
      if (typeof cancerType !== 'string' || cancerType.trim() === '') {
        return failure(400, 'cancer_type must be text');
      }
      store(standinStore, account.id, cancerType);
      return reply({ cancer_type: cancerType });
    }),
  ),
];
