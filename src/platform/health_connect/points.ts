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

/**
 * Whether each type's points form one run in start order, as reads return them: equal points are
 * then neighbours within a run of one start.
 */
function groupedByTypeInStartOrder(points: readonly HealthPoint[]): boolean {
  const finished = new Set<string>();
  for (let i = 1; i < points.length; i += 1) {
    const previous = points[i - 1] as HealthPoint;
    const current = points[i] as HealthPoint;
    if (current.type !== previous.type) {
      finished.add(previous.type);
      if (finished.has(current.type)) return false;
    } else if (current.start.getTime() < previous.start.getTime()) return false;
  }
  return true;
}

/** Keeps the first of each set of equal points, in their order. */
export function dedupePoints(points: readonly HealthPoint[]): HealthPoint[] {
  if (groupedByTypeInStartOrder(points)) return dedupeNeighbours(points);
  return dedupeBySecond(points);
}

function dedupeNeighbours(points: readonly HealthPoint[]): HealthPoint[] {
  const kept: HealthPoint[] = [];
  // The kept points of the current type and start.
  let run: HealthPoint[] = [];
  for (const p of points) {
    const head = run[0];
    if (!head || head.type !== p.type || head.start.getTime() !== p.start.getTime()) run = [];
    else if (run.some((q) => samePoint(p, q))) continue;
    run.push(p);
    kept.push(p);
  }
  return kept;
}

/**
 * Equal points start in the same second, so a point is only compared with the kept ones of its
 * second (counted from the first point's, which keeps the keys small integers).
 */
function dedupeBySecond(points: readonly HealthPoint[]): HealthPoint[] {
  const first = points[0];
  if (!first) return [];
  const base = Math.floor(first.start.getTime() / 1000);
  const keptBySecond = new Map<number, HealthPoint | HealthPoint[]>();
  const kept: HealthPoint[] = [];
  for (const p of points) {
    const second = Math.floor(p.start.getTime() / 1000) - base;
    const held = keptBySecond.get(second);
    if (held === undefined) keptBySecond.set(second, p);
    else if (Array.isArray(held)) {
      if (held.some((q) => samePoint(p, q))) continue;
      held.push(p);
    } else {
      if (samePoint(p, held)) continue;
      keptBySecond.set(second, [held, p]);
    }
    kept.push(p);
  }
  return kept;
}

/** Whether the point's start lies in [start, end), so consecutive windows never share a point. */
export function startsInWindow(point: HealthPoint, start: Date, end: Date): boolean {
  const t = point.start.getTime();
  return t >= start.getTime() && t < end.getTime();
}
