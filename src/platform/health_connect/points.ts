import type { HealthPoint } from '@/platform/health_connect/types';

/**
 * Equal points: same type, value, unit, times and source. The record id is left out on purpose: the
 * same sample written twice by one app gets two ids but must count once.
 */
export function samePoint(a: HealthPoint, b: HealthPoint): boolean {
  return (
    a.type === b.type &&
    a.value === b.value &&
    a.unit === b.unit &&
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime() &&
    a.sourceId === b.sourceId &&
    a.sourceName === b.sourceName
  );
}

function pointKey(p: HealthPoint): string {
  return JSON.stringify([
    p.type,
    p.value,
    p.unit,
    p.start.getTime(),
    p.end.getTime(),
    p.sourceId,
    p.sourceName,
  ]);
}

/** Keeps the first of each set of equal points, in their order. */
export function dedupePoints(points: readonly HealthPoint[]): HealthPoint[] {
  const seen = new Set<string>();
  return points.filter((p) => {
    const key = pointKey(p);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Whether the point's start lies in [start, end), so consecutive windows never share a point. */
export function startsInWindow(point: HealthPoint, start: Date, end: Date): boolean {
  const t = point.start.getTime();
  return t >= start.getTime() && t < end.getTime();
}
