import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { latestReadings, vyxScore } from '@standin/readings';
import { standinStore } from '@standin/store';
import { apiUrl, reply, withAccount } from '@standin/wire';

/** The home dashboard: the combined score and the newest reading of each metric. */
export const dashboardRoutes = [
  http.get(
    apiUrl('/api/dashboard'),
    withAccount(({ account }) => {
      const latest = latestReadings(standinStore, account.id);
      const score = vyxScore(latest);
      const now = standinNow().toISOString();
      return reply({
        vyx: { score, computed_at: score === null ? null : now, inputs: latest.length },
        biomarkers: latest.map(({ metric, value, unit, source, recorded_at }) => ({
          metric,
          value,
          unit,
          source,
          recorded_at,
        })),
        generated_at: now,
      });
    }),
  ),
];
