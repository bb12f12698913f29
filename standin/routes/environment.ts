import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { fixtureKey, readPlainObject, record } from '@standin/fixtures';
import { standinStore, type StandinStore } from '@standin/store';
import { apiUrl, failure, type JsonObject, reply, withAccount } from '@standin/wire';

type Kind = 'air' | 'pollen' | 'uv';

/** A spring morning in the south-east of the US: moderate tree pollen, good air, high UV. */
const defaults: Record<Kind, JsonObject> = {
  air: {
    aqi_us: 42,
    aqi: 2,
    source: 'fusion',
    fusion: ['AirNow', 'OpenAQ'],
    pm2_5: 9.8,
    pm10: 17.4,
    no2: 14.2,
    o3: 61.0,
    so2: 1.2,
    co: 212.0,
  },
  pollen: { tree_pollen: 18.0, grass_pollen: 6.0, weed_pollen: 1.0 },
  uv: {
    uv_index: 6.2,
    uv_index_max: 7.8,
    recommendation: 'High: wear sunscreen and seek shade around midday.',
  },
};

// Readings belong to a place, not an account; they live under one owner key of the store.
const OWNER = 'environment';
const COLLECTION = 'readings';

function overrides(store: StandinStore): Partial<Record<Kind, JsonObject>> {
  return store.collection<Partial<Record<Kind, JsonObject>>>(OWNER, COLLECTION)[0] ?? {};
}

// `environment: { air: { aqi_us: 151, pm2_5: 55.5 } }`: that reply, in place of its usual one,
// for every account; a kind left out keeps its usual reply.
const readEnvironment = record({
  air: readPlainObject,
  pollen: readPlainObject,
  uv: readPlainObject,
});

fixtureKey<ReturnType<typeof readEnvironment>>('environment', {
  read: readEnvironment,
  load: (value, { store }) => {
    const held = store.collection<Partial<Record<Kind, JsonObject>>>(OWNER, COLLECTION);
    held.splice(0, held.length, { ...(held[0] ?? {}), ...value });
  },
});

const coordinate = (text: string | null, limit: number): number | null => {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
};

function environmentRoute(kind: Kind) {
  return http.get(
    apiUrl(`/api/environment/${kind}`),
    withAccount(({ request }) => {
      const query = new URL(request.url).searchParams;
      const lat = coordinate(query.get('lat'), 90);
      const lon = coordinate(query.get('lon'), 180);
      if (lat === null || lon === null) return failure(400, 'lat and lon are required');
      const body = overrides(standinStore)[kind] ?? defaults[kind];
      return reply({ ...body, lat, lon, observed_at: standinNow().toISOString() });
    }),
  );
}

/** Air quality, pollen and UV for a place. */
export const environmentRoutes = [
  environmentRoute('air'),
  environmentRoute('pollen'),
  environmentRoute('uv'),
];
