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

interface Bucket {
  key: string;
  sum: number;
  count: number;
  unit: string | undefined;
  latest: string;
}

/**
 * Turns store points into the readings the server takes: maps each point, derives a resting heart
 * rate for days without one, sums additive metrics per day and condenses heart-rate samples into
 * 5-minute means. Pure: the same points give the same readings.
 */
export function readingsFromPoints(
  points: readonly HealthPoint[],
  options: PipelineOptions,
): PipelineResult {
  const { source, timeZone } = options;
  const dayOf = dayKeyer(timeZone);
  const unmapped = new Map<string, number>();

  // Map each point; remember its day.
  const mapped: BiomarkerReading[] = [];
  const days: string[] = [];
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
    const at = SLEEP_METRICS.has(metric) ? point.end : point.start;
    mapped.push({
      metric,
      value,
      unit,
      recorded_at: at.toISOString(),
      source,
      metadata: { source_name: point.sourceName, source_id: point.sourceId, uuid: point.uuid },
    });
    days.push(dayOf(at.getTime()));
  }

  // Days with a resting heart rate of their own, and each day's heart-rate values.
  const daysWithRhr = new Set<string>();
  const heartRatesByDay = new Map<string, number[]>();
  mapped.forEach((reading, i) => {
    const day = days[i] ?? '';
    if (reading.metric === METRICS.rhr) daysWithRhr.add(day);
    else if (reading.metric === METRICS.hrSample) {
      const values = heartRatesByDay.get(day);
      if (values) values.push(reading.value);
      else heartRatesByDay.set(day, [reading.value]);
    }
  });
  const derived: BiomarkerReading[] = [];
  for (const [day, values] of heartRatesByDay) {
    if (daysWithRhr.has(day) || values.length < MIN_SAMPLES_FOR_DERIVED_RHR) continue;
    derived.push({
      metric: METRICS.rhr,
      value: derivedRestingRate(values),
      unit: UNITS.bpm,
      recorded_at: noonOf(day, timeZone),
      source,
      metadata: { derived: 'p5_of_hr_samples', samples: values.length },
    });
  }

  // Daily sums; heart-rate samples into buckets; the rest passes through.
  const sums = new Map<string, BiomarkerReading>();
  const buckets = new Map<string, Bucket>();
  const passThrough: BiomarkerReading[] = [];
  mapped.forEach((reading, i) => {
    const recordedAt = reading.recorded_at ?? '';
    if (ADDITIVE_METRICS.has(reading.metric)) {
      const day = days[i] ?? '';
      const key = `${reading.metric}|${day}`;
      const sum = sums.get(key);
      if (!sum) {
        sums.set(key, {
          ...reading,
          metadata: { aggregated_samples: 1, day },
        });
        return;
      }
      sum.value += reading.value;
      (sum.metadata as { aggregated_samples: number }).aggregated_samples += 1;
      if (recordedAt > (sum.recorded_at ?? '')) sum.recorded_at = recordedAt;
      return;
    }
    if (reading.metric === METRICS.hrSample) {
      const key = bucketKey(recordedAt);
      const bucket = buckets.get(key);
      if (!bucket) {
        buckets.set(key, {
          key,
          sum: reading.value,
          count: 1,
          unit: reading.unit,
          latest: recordedAt,
        });
        return;
      }
      bucket.sum += reading.value;
      bucket.count += 1;
      if (recordedAt > bucket.latest) bucket.latest = recordedAt;
      return;
    }
    passThrough.push(reading);
  });

  const readings: BiomarkerReading[] = [...sums.values(), ...passThrough, ...derived];
  for (const bucket of buckets.values()) {
    readings.push({
      metric: METRICS.hrSample,
      value: roundHalfAwayFromZero(bucket.sum / bucket.count, 1),
      unit: bucket.unit,
      recorded_at: bucket.latest,
      source,
      metadata: { bucket_5min: bucket.key, samples: bucket.count },
    });
  }
  return { readings, unmapped };
}
