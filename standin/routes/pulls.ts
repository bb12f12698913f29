/*
 * Builds one pull route per service from a shared factory. A successful pull only stamps the
 * link's last sync time and reports zero new rows.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import type { Account } from '@standin/store';
import { apiUrl, failure, reply, withAccount } from '@standin/wire';

/** Server-side pulls from a linked account; the stand-in has no remote data, so nothing new arrives. */
function pullRoute(path: string, providers: readonly string[], label: string) {
  return http.post(
    apiUrl(path),
    withAccount(({ account }: { account: Account }) => {
      // Takes the first device whose provider is in the list, so for Google Health a Samsung link
      // can answer, and the reply names the provider actually found.
      const link = account.connectedDevices.find((d) => providers.includes(d.provider));
      if (!link || (link.status !== 'active' && link.status !== 'connected')) {
        return failure(409, `${label} is not connected`);
      }
      // Reached only for a live link, so a refused pull leaves the old sync time alone.
      link.last_sync_at = standinNow().toISOString();
      return reply({ ok: true, provider: link.provider, inserted: 0, new_biomarker_rows: 0 });
    }),
  );
}

export const pullRoutes = [
  pullRoute('/api/garmin/pull-now', ['garmin'], 'Garmin'),
  pullRoute(
    '/api/google_health/pull-now',
    ['google_health', 'google_health_connect', 'samsung_health'],
    'Google Health',
  ),
];
