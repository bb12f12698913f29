import {
  HEALTH_UNITS,
  type HealthDataType,
  type HealthPoint,
} from '@/platform/health_connect/types';

let ids = 0;

/** A store point for tests: times as ISO text, `end` defaults to `start`. */
export function point(
  type: HealthDataType,
  value: number | null,
  start: string,
  end: string = start,
  extra: Partial<HealthPoint> = {},
): HealthPoint {
  ids += 1;
  return {
    type,
    value,
    unit: HEALTH_UNITS[type],
    start: new Date(start),
    end: new Date(end),
    sourceName: 'Watch',
    sourceId: 'com.example.watch',
    uuid: `uuid-${ids}`,
    ...extra,
  };
}
