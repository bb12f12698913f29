import { http } from 'msw';

import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  FixtureError,
  fixtureKey,
  listOf,
  nullable,
  readNumber,
  readPlainObject,
  readText,
  readTime,
  record,
} from '@standin/fixtures';
import { latestReadings, READINGS, type StoredReading, vyxScore } from '@standin/readings';
import { deviceRecords } from '@standin/records';
import { type StandinStore, standinStore } from '@standin/store';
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

function storeReadings(
  store: StandinStore,
  accountId: string,
  readings: ReturnType<typeof readReadings>,
): void {
  const stored = store.collection<StoredReading>(accountId, READINGS);
  for (const reading of readings) {
    stored.push({ unit: null, source: 'zelvo', metadata: {}, ...reading, id: store.nextId('bio') });
  }
}

accountFixtureKey('readings', {
  read: readReadings,
  load: (readings, { store, account }) => storeReadings(store, account.id, readings),
});

// `add_readings: [{ email: 'demo@zelvo.test', readings: [...] }]`: new readings for an account that
// exists, which keeps its sessions (a fixture account of the same e-mail would replace it).
const readAddedReadings = listOf(
  record({ email: readText, readings: readReadings }, ['email', 'readings']),
);

fixtureKey<ReturnType<typeof readAddedReadings>>('add_readings', {
  read: readAddedReadings,
  load: (entries, { store }) => {
    const accounts = entries.map(({ email }, index) => {
      const account = store.accountByEmail(email);
      if (!account) throw new FixtureError(`add_readings[${index}].email`, `no account ${email}`);
      return account;
    });
    entries.forEach(({ readings }, index) => {
      storeReadings(store, accounts[index]?.id ?? '', readings);
    });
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
  http.get(
    apiUrl('/api/devices'),
    withAccount(({ account }) => reply({ devices: deviceRecords(account) })),
  ),
];
