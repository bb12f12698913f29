import { http } from 'msw';

import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  listOf,
  nullable,
  readNumber,
  readPlainObject,
  readText,
  readTime,
  record,
} from '@standin/fixtures';
import { latestReadings, READINGS, type StoredReading, vyxScore } from '@standin/readings';
import { standinStore } from '@standin/store';
import { apiUrl, reply, withAccount } from '@standin/wire';

// `readings: [{ metric: 'hrv', value: 58, unit: 'MILLISECONDS', recorded_at: '-1h' }]` in a
// fixture account; the dashboard's score follows from them.
const readReadings = listOf(
  record(
    {
      metric: readText,
      value: readNumber,
      unit: nullable(readText),
      source: readText,
      recorded_at: readTime,
      metadata: readPlainObject,
    },
    ['metric', 'value', 'recorded_at'],
  ),
);

accountFixtureKey('readings', {
  read: readReadings,
  load: (readings, { store, account }) => {
    const stored = store.collection<StoredReading>(account.id, READINGS);
    for (const reading of readings) {
      stored.push({
        unit: null,
        source: 'zelvo',
        metadata: {},
        ...reading,
        id: store.nextId('bio'),
      });
    }
  },
});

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
