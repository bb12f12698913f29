/**
 * Health-sync pipeline benchmark: turns generated store points into readings and, in the same run,
 * JSON-encodes the same points, the least the upload must do with them. Prints medians and ratios
 * (best runs) and fails when the pipeline costs more than 3× the encoding or grows faster than linearly.
 */
import type { HealthDataType, HealthPoint } from '@/platform/health_connect/types';
import { HEALTH_UNITS } from '@/platform/health_connect/types';
import { readingsFromPoints } from '@/services/health/reading_pipeline';

const SIZES = [1_000, 10_000, 100_000] as const;
const MAX_RATIO = 3;
/** 10× the points may cost at most this much more. */
const MAX_GROWTH = 12;
const MINUTE = 60_000;

// A phone's mix: mostly heart-rate samples, then activity, sleep and the occasional measurement.
const MIX: [HealthDataType, number][] = [
  ['HEART_RATE', 70],
  ['STEPS', 8],
  ['ACTIVE_ENERGY_BURNED', 6],
  ['DISTANCE_DELTA', 6],
  ['BLOOD_OXYGEN', 3],
  ['RESPIRATORY_RATE', 2],
  ['SLEEP_SESSION', 1],
  ['WATER', 1],
  ['WEIGHT', 1],
  ['RESTING_HEART_RATE', 1],
  ['HEART_RATE_VARIABILITY_RMSSD', 1],
];
const WHEEL: HealthDataType[] = MIX.flatMap(([type, weight]) =>
  Array<HealthDataType>(weight).fill(type),
);

/**
 * `n` points over the minutes before a fixed time, with values that vary, made type by type and in
 * start order, as the sync's reads (one per type) hand them over.
 */
export function generatePoints(n: number): HealthPoint[] {
  const end = Date.UTC(2026, 4, 8, 12);
  const points: HealthPoint[] = [];
  for (const [type] of MIX) {
    for (let i = 0; i < n; i += 1) {
      if (WHEEL[i % WHEEL.length] !== type) continue;
      const start = end - (n - i) * MINUTE;
      const length = type === 'SLEEP_SESSION' ? 7 * 60 * MINUTE : type === 'STEPS' ? MINUTE : 0;
      points.push({
        type,
        value: 50 + ((i * 7919) % 100),
        unit: HEALTH_UNITS[type],
        start: new Date(start),
        end: new Date(start + length),
        sourceName: 'Fitness Watch',
        sourceId: 'com.example.fitnesswatch',
        uuid: `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
      });
    }
  }
  return points;
}

// The best run: on a shared machine the others mostly measure who else was busy.
const best = (values: number[]): number => Math.min(...values);

/** Milliseconds of one run of `work`. */
function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function main(args: string[]): number {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 15;
  const timeZone = 'America/New_York';
  const rows: { n: number; pipeline: number; encode: number; readings: number }[] = [];
  // Both paths reach their optimised code before anything is measured.
  const warmUp = generatePoints(20_000);
  for (let i = 0; i < 5; i += 1) {
    readingsFromPoints(warmUp, { source: 'google_health_connect', timeZone });
    JSON.stringify(warmUp);
  }
  for (const n of SIZES) {
    const points = generatePoints(n);
    const readings = readingsFromPoints(points, { source: 'google_health_connect', timeZone })
      .readings.length;
    // Interleaved so that both see the same state of the machine.
    const pipelineTimes: number[] = [];
    const encodeTimes: number[] = [];
    for (let r = 0; r < runs; r += 1) {
      pipelineTimes.push(
        time(() => readingsFromPoints(points, { source: 'google_health_connect', timeZone })),
      );
      encodeTimes.push(time(() => JSON.stringify(points)));
    }
    rows.push({ n, pipeline: best(pipelineTimes), encode: best(encodeTimes), readings });
  }

  const ms = (v: number): string => `${v.toFixed(2)} ms`;
  console.log(`health-sync pipeline, best of ${runs} runs (time zone ${timeZone})`);
  console.log('points   readings  pipeline     JSON.stringify  ratio (≤ 3×)');
  let ok = true;
  for (const row of rows) {
    const ratio = row.pipeline / row.encode;
    ok &&= ratio <= MAX_RATIO;
    console.log(
      `${String(row.n).padEnd(8)} ${String(row.readings).padEnd(9)} ${ms(row.pipeline).padEnd(12)} ` +
        `${ms(row.encode).padEnd(15)} ${ratio.toFixed(2)}×`,
    );
  }
  const [, ten, hundred] = rows;
  const growth = (hundred?.pipeline ?? 0) / (ten?.pipeline ?? 1);
  ok &&= growth <= MAX_GROWTH;
  console.log(`100k / 10k: ${growth.toFixed(1)}× (≤ ${MAX_GROWTH}×)`);
  console.log(ok ? 'within budget' : 'OVER BUDGET');
  return ok ? 0 : 1;
}
