import { dedupePoints, samePoint } from '@/platform/health_connect/points';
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

/**
 * Readings that collect several points (daily sums, 5-minute buckets), kept in columns while they
 * fill so that a large window allocates little besides the readings themselves.
 */
class Collected {
  readonly readings: BiomarkerReading[] = [];
  private readonly _sums: number[] = [];
  private readonly _counts: number[] = [];
  private readonly _latest: number[] = [];

  /** Adds to the reading at `index`, or, with index undefined, starts one from `make()`. */
  add(
    index: number | undefined,
    value: number,
    atMs: number,
    make: () => BiomarkerReading,
  ): number {
    if (index === undefined) {
      this.readings.push(make());
      this._sums.push(value);
      this._counts.push(1);
      this._latest.push(atMs);
      return this.readings.length - 1;
    }
    this._sums[index] = (this._sums[index] ?? 0) + value;
    this._counts[index] = (this._counts[index] ?? 0) + 1;
    if (atMs > (this._latest[index] ?? atMs)) this._latest[index] = atMs;
    return index;
  }

  /** Writes value, time and sample count into each reading; `mean` divides by the count. */
  finish(countKey: string, mean: boolean): BiomarkerReading[] {
    this.readings.forEach((reading, i) => {
      const sum = this._sums[i] ?? 0;
      const count = this._counts[i] ?? 1;
      reading.value = mean ? roundHalfAwayFromZero(sum / count, 1) : sum;
      reading.recorded_at = new Date(this._latest[i] ?? 0).toISOString();
      (reading.metadata as Record<string, unknown>)[countKey] = count;
    });
    return this.readings;
  }
}

/**
 * Turns store points into the readings the server takes: maps each point, derives a resting heart
 * rate for days without one, sums additive metrics per day and condenses heart-rate samples into
 * 5-minute means. Pure: the same points give the same readings.
 *
 * Summed and bucketed points never become readings of their own, and points come as the reads hand
 * them over (each type's in start order) are de-duplicated on the way, in the same pass: a large
 * window costs little more than reading it once.
 */
export function readingsFromPoints(
  points: readonly HealthPoint[],
  options: PipelineOptions,
): PipelineResult {
  return (
    convert(points, options, true) ??
    (convert(dedupePoints(points), options, false) as PipelineResult)
  );
}

/**
 * One pass over the points. With `inOrder`, equal points are dropped as neighbours, and null is
 * returned as soon as the points turn out not to be grouped by type in start order.
 */
function convert(
  points: readonly HealthPoint[],
  options: PipelineOptions,
  inOrder: boolean,
): PipelineResult | null {
  const { source, timeZone } = options;
  const dayOf = dayKeyer(timeZone);
  const unmapped = new Map<string, number>();
  const sumIndex = new Map<string, number>();
  const sums = new Collected();
  const bucketIndex = new Map<number, number>();
  const buckets = new Collected();
  const passThrough: BiomarkerReading[] = [];
  const daysWithRhr = new Set<string>();
  const heartRatesByDay = new Map<string, number[]>();

  const finishedTypes = new Set<string>();
  let run: HealthPoint[] = []; // the kept points of the current type and start
  for (const point of points) {
    if (inOrder) {
      const head = run[0];
      if (head && head.type === point.type && head.start.getTime() === point.start.getTime()) {
        if (run.some((q) => samePoint(point, q))) continue;
        run.push(point);
      } else {
        if (head && head.type !== point.type) finishedTypes.add(head.type);
        if (finishedTypes.has(point.type)) return null;
        if (head && head.type === point.type && point.start.getTime() < head.start.getTime())
          return null;
        run = [point];
      }
    }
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
      const at = buckets.add(bucketIndex.get(slot), value, atMs, () => ({
        metric,
        value: 0,
        unit,
        recorded_at: '',
        source,
        metadata: { bucket_5min: bucketKey(new Date(atMs).toISOString()) },
      }));
      bucketIndex.set(slot, at);
      continue;
    }
    if (ADDITIVE_METRICS.has(metric)) {
      const day = dayOf(atMs);
      const key = `${metric}|${day}`;
      const at = sums.add(sumIndex.get(key), value, atMs, () => ({
        metric,
        value: 0,
        unit,
        recorded_at: '',
        source,
        metadata: { aggregated_samples: 0, day },
      }));
      sumIndex.set(key, at);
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

  const readings = sums.finish('aggregated_samples', false);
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
  for (const reading of buckets.finish('samples', true)) readings.push(reading);
  return { readings, unmapped };
}
