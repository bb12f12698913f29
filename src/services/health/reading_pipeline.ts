import { dedupePoints } from '@/platform/health_connect/points';
import type { HealthPoint } from '@/platform/health_connect/types';
import {
  ADDITIVE_METRICS,
  METRICS,
  SLEEP_METRICS,
  UNITS,
  type BiomarkerReading,
} from '@/services/health/biomarker_reading';
import { dayKeyer, noonOf } from '@/services/health/local_days';
import { FL_OZ_PER_LITRE, mapMetric, mapValue } from '@/services/health/metric_mapping';
import { roundHalfAwayFromZero } from '@/utils/numbers';

/** A day needs this many heart-rate samples before a resting heart rate is derived from them. */
export const MIN_SAMPLES_FOR_DERIVED_RHR = 20;
const DERIVED_RHR_PERCENTILE = 0.05;

export interface PipelineOptions {
  /** The "source" of every reading. */
  source: string;
  /** The zone whose calendar days the daily sums and derived resting heart rates follow. */
  timeZone: string;
}

export interface PipelineResult {
  /** In upload order: daily sums, single readings (derived resting heart rates last), 5-minute means. */
  readings: BiomarkerReading[];
  /** Points dropped because their type has no metric, by type. */
  unmapped: Map<string, number>;
}

/** The 5-minute bucket of a UTC time text: "2026-05-01T12:37:10.000Z" → "2026-05-01T12:35". */
export function bucketKey(recordedAt: string): string {
  if (recordedAt.length < 16) return recordedAt;
  const digit = recordedAt.charCodeAt(15) - 48;
  const low = digit >= 0 && digit <= 9 ? digit < 5 : true;
  return recordedAt.slice(0, 15) + (low ? '0' : '5');
}

/** The value at the 5th percentile (index ⌊n × 0.05⌋ of the sorted values), one decimal. */
export function derivedRestingRate(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(
    sorted.length - 1,
    Math.max(0, Math.floor(sorted.length * DERIVED_RHR_PERCENTILE)),
  );
  return roundHalfAwayFromZero(sorted[index] ?? 0, 1);
}

const BUCKET_MS = 5 * 60_000;

/** A daily sum or a 5-minute bucket while it fills. */
interface Accumulator {
  metric: string;
  unit: string;
  day: string;
  sum: number;
  count: number;
  /** Time of the latest reading in it; ISO texts of UTC times order as their instants do. */
  latestMs: number;
}

/**
 * Turns store points into the readings the server takes: maps each point, derives a resting heart
 * rate for days without one, sums additive metrics per day and condenses heart-rate samples into
 * 5-minute means. Pure: the same points give the same readings.
 *
 * Summed and bucketed points never become readings of their own; only their accumulators are kept,
 * so a large window costs little more than reading it.
 */
export function readingsFromPoints(
  points: readonly HealthPoint[],
  options: PipelineOptions,
): PipelineResult {
  const { source, timeZone } = options;
  const dayOf = dayKeyer(timeZone);
  const unmapped = new Map<string, number>();
  const sums = new Map<string, Accumulator>();
  const buckets = new Map<number, Accumulator>();
  const passThrough: BiomarkerReading[] = [];
  const daysWithRhr = new Set<string>();
  const heartRatesByDay = new Map<string, number[]>();

  for (const point of dedupePoints(points)) {
    const metric = mapMetric(point.type);
    if (metric === null) {
      unmapped.set(point.type, (unmapped.get(point.type) ?? 0) + 1);
      continue;
    }
    let value = mapValue(point);
    if (value === null) continue;
    let unit = point.unit;
    if (point.type === 'WATER') {
      value *= FL_OZ_PER_LITRE;
      unit = UNITS.flOz;
    }
    const atMs = (SLEEP_METRICS.has(metric) ? point.end : point.start).getTime();

    if (metric === METRICS.hrSample) {
      const day = dayOf(atMs);
      const values = heartRatesByDay.get(day);
      if (values) values.push(value);
      else heartRatesByDay.set(day, [value]);
      const slot = Math.floor(atMs / BUCKET_MS);
      const bucket = buckets.get(slot);
      if (bucket) add(bucket, value, atMs);
      else buckets.set(slot, { metric, unit, day, sum: value, count: 1, latestMs: atMs });
      continue;
    }
    if (ADDITIVE_METRICS.has(metric)) {
      const day = dayOf(atMs);
      const key = `${metric}|${day}`;
      const sum = sums.get(key);
      if (sum) add(sum, value, atMs);
      else sums.set(key, { metric, unit, day, sum: value, count: 1, latestMs: atMs });
      continue;
    }
    if (metric === METRICS.rhr) daysWithRhr.add(dayOf(atMs));
    passThrough.push({
      metric,
      value,
      unit,
      recorded_at: new Date(atMs).toISOString(),
      source,
      metadata: { source_name: point.sourceName, source_id: point.sourceId, uuid: point.uuid },
    });
  }

  const readings: BiomarkerReading[] = [];
  for (const sum of sums.values()) {
    readings.push({
      metric: sum.metric,
      value: sum.sum,
      unit: sum.unit,
      recorded_at: new Date(sum.latestMs).toISOString(),
      source,
      metadata: { aggregated_samples: sum.count, day: sum.day },
    });
  }
  for (const reading of passThrough) readings.push(reading);
  for (const [day, values] of heartRatesByDay) {
    if (daysWithRhr.has(day) || values.length < MIN_SAMPLES_FOR_DERIVED_RHR) continue;
    readings.push({
      metric: METRICS.rhr,
      value: derivedRestingRate(values),
      unit: UNITS.bpm,
      recorded_at: noonOf(day, timeZone),
      source,
      metadata: { derived: 'p5_of_hr_samples', samples: values.length },
    });
  }
  for (const bucket of buckets.values()) {
    const recordedAt = new Date(bucket.latestMs).toISOString();
    readings.push({
      metric: METRICS.hrSample,
      value: roundHalfAwayFromZero(bucket.sum / bucket.count, 1),
      unit: bucket.unit,
      recorded_at: recordedAt,
      source,
      metadata: { bucket_5min: bucketKey(recordedAt), samples: bucket.count },
    });
  }
  return { readings, unmapped };
}

function add(into: Accumulator, value: number, atMs: number): void {
  into.sum += value;
  into.count += 1;
  if (atMs > into.latestMs) into.latestMs = atMs;
}
