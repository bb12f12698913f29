/**
 * Provider benchmark. The ranking on 1k, 10k and 100k records beside its floor (copying the records
 * and a stable sort by a key worked out beforehand); and the registry cache on the simulated store
 * holding 60 entries of 20 providers among 1k, then 10k, other preferences: a hit beside
 * `JSON.parse` of its text, and a write with eviction beside one parse of the 61 entries. Prints the
 * best runs and ratios; exits non-zero when over budget.
 *
 * `npm run bench:providers` gives Node a 64 MB semi-space: with the default 16 MB, 100k copies
 * (about 15 MB) fill the young generation, and the 100k runs, the floor's too, measure when a
 * collection moves them rather than the ranking.
 */
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { NPI_CACHE_PREFIX, NpiCache, NpiProvider } from '@/services/npi_provider_service';
import { QorFit } from '@/services/qor_fit';

const SPECIALTIES = [
  'Cardiology',
  'Internal Medicine',
  'Dermatology',
  'Sports Medicine',
  'Psychiatry',
];

function records(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    name: `Provider ${i}, MD`,
    specialty: SPECIALTIES[i % SPECIALTIES.length],
    city: 'Denver',
    state: 'CO',
    qor_score: 60 + ((i * 7919) % 40) + 0.5,
    rating: 4.5,
    reviews: i % 300,
    telehealth: i % 2 === 0,
    accepts_new: true,
  }));
}

/** The least a ranking must do: copy each record and sort stably by a precomputed key. */
function floor(input: readonly Record<string, unknown>[], keys: readonly number[]): unknown[] {
  const copies = input.map((r, index) => ({ copy: { ...r }, index, key: keys[index] ?? 0 }));
  copies.sort((a, b) => b.key - a.key || a.index - b.index);
  return copies.map((c) => c.copy);
}

function provider(i: number): NpiProvider {
  return new NpiProvider({
    npi: String(1_000_000_000 + i),
    firstName: 'Jo',
    lastName: `Name${i}`,
    credential: 'MD',
    specialty: 'Internal Medicine',
    practiceName: 'Clinic',
    phone: '555-0100',
    addressLine1: '1 Main St',
    city: 'Denver',
    state: 'CO',
    postalCode: '80202',
    active: true,
  });
}

const best = (values: number[]): number => Math.min(...values);

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function cacheRow(others: number, runs: number, now: () => number) {
  const prefs = new SimulatedPreferences();
  const cache = new NpiCache({ preferences: () => prefs, now });
  for (let i = 0; i < others; i += 1) await prefs.setString(`other_${i}`, `value ${i}`);
  const providers = Array.from({ length: 20 }, (_, i) => provider(i));
  for (let e = 0; e < 60; e += 1)
    await cache.putList(cache.keySearch(`n${e}`, 20), providers, false);
  const hitKey = cache.keySearch('n30', 20);
  const hitText = (await prefs.getString(hitKey)) ?? '';
  // Untimed hits first, as for the ranking: the hit's code is compiled (the parse is built in).
  for (let r = 0; r < 50; r += 1) {
    await cache.getList(hitKey);
    JSON.parse(hitText);
  }
  const hit: number[] = [];
  const parse: number[] = [];
  const write: number[] = [];
  const parseAll: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    hit.push(await time(() => cache.getList(hitKey)));
    parse.push(await time(() => JSON.parse(hitText)));
    const texts = await Promise.all(
      (await prefs.keys())
        .filter((k) => k.startsWith(NPI_CACHE_PREFIX))
        .map((k) => prefs.getString(k)),
    );
    write.push(await time(() => cache.putList(cache.keySearch(`w${r}`, 20), providers, false)));
    parseAll.push(await time(() => texts.forEach((t) => JSON.parse(t ?? '{}'))));
  }
  return {
    others,
    hit: best(hit),
    parse: best(parse),
    write: best(write),
    parseAll: best(parseAll),
  };
}

export async function main(args: string[]): Promise<number> {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 15;
  const goals = ['Heart health', 'Sleep better'];
  const ms = (v: number): string => `${v.toFixed(3)} ms`;
  let ok = true;

  const warm = records(20_000);
  for (let i = 0; i < 5; i += 1) QorFit.rank(warm, goals, null, 'cardiologist');
  console.log(`QorFit.rank, best of ${runs} runs`);
  console.log('records  rank          floor         ratio (≤ 3×)');
  const rankTimes: number[] = [];
  const floorTimes: number[] = [];
  for (const n of [1_000, 10_000, 100_000]) {
    const input = records(n);
    const tokens = QorFit.needTokens(goals, null, 'cardiologist');
    const keys = input.map((r) => QorFit.rankKey(r, tokens));
    const rank: number[] = [];
    const base: number[] = [];
    // Untimed runs of both at this size first: the heap grows to it before anything is timed.
    for (let r = 0; r < 3; r += 1) {
      QorFit.rank(input, goals, null, 'cardiologist');
      floor(input, keys);
    }
    for (let r = 0; r < runs; r += 1) {
      rank.push(await time(() => QorFit.rank(input, goals, null, 'cardiologist')));
      base.push(await time(() => floor(input, keys)));
    }
    const ratio = best(rank) / best(base);
    ok &&= ratio <= 3;
    rankTimes.push(best(rank));
    floorTimes.push(best(base));
    console.log(
      `${String(n).padEnd(8)} ${ms(best(rank)).padEnd(13)} ${ms(best(base)).padEnd(13)} ${ratio.toFixed(2)}×`,
    );
  }
  const growth = (rankTimes[2] ?? 0) / (rankTimes[1] ?? 1);
  ok &&= growth <= 14;
  const floorGrowth = (floorTimes[2] ?? 0) / (floorTimes[1] ?? 1);
  console.log(`100k / 10k: ${growth.toFixed(1)}× (≤ 14×); the floor's ${floorGrowth.toFixed(1)}×`);

  let clock = Date.UTC(2026, 5, 1);
  const now = () => (clock += 1);
  console.log(
    `\nNpiCache on the simulated store (60 entries of 20 providers), best of ${runs} runs`,
  );
  console.log(
    'others  hit        JSON.parse  ratio (≤ 4×)  write+evict  parse of 61  ratio (≤ 2×)',
  );
  const rows = [];
  for (const others of [1_000, 10_000]) {
    const row = await cacheRow(others, runs, now);
    rows.push(row);
    const hitRatio = row.hit / row.parse;
    const writeRatio = row.write / row.parseAll;
    ok &&= hitRatio <= 4 && writeRatio <= 2;
    console.log(
      `${String(others).padEnd(7)} ${ms(row.hit).padEnd(10)} ${ms(row.parse).padEnd(11)} ` +
        `${hitRatio.toFixed(2).padEnd(13)} ${ms(row.write).padEnd(12)} ${ms(row.parseAll).padEnd(12)} ` +
        `${writeRatio.toFixed(2)}×`,
    );
  }
  const [small, large] = rows;
  const hitGrowth = (large?.hit ?? 0) / (small?.hit ?? 1);
  const writeGrowth = (large?.write ?? 0) / (small?.write ?? 1);
  ok &&= hitGrowth <= 10 && writeGrowth <= 10;
  console.log(
    `1k → 10k others: hit ${hitGrowth.toFixed(1)}×, write ${writeGrowth.toFixed(1)}× (≤ 10×)`,
  );
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  return ok ? 0 : 1;
}
