/** Geometry of the body screen's gauge and body-fat curve, apart from their drawing. */

export const GAUGE_SIZE = 110;
export const GAUGE_STROKE = 8;

/** The ring's radius: half the smaller side minus 6. */
export function gaugeRadius(size = GAUGE_SIZE): number {
  return size / 2 - 6;
}

/** The arc as a dash of the circle's length, from the top clockwise; the fraction within 0..1. */
export function gaugeDash(fraction: number, size = GAUGE_SIZE): string {
  const circumference = 2 * Math.PI * gaugeRadius(size);
  const shown = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return `${circumference * shown} ${circumference}`;
}

/** Ease-out cubic over 0..1. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

export interface CurvePoint {
  x: number;
  y: number;
}

/**
 * The points spread evenly from the left edge to the right (one alone in the middle), on a scale
 * from the smallest value minus 1 at the bottom to the largest plus 1 at the top.
 */
export function curvePoints(
  values: readonly number[],
  width: number,
  height: number,
): CurvePoint[] {
  if (values.length === 0) return [];
  const low = Math.min(...values) - 1;
  const high = Math.max(...values) + 1;
  const y = (v: number) => height - ((v - low) / (high - low)) * height;
  if (values.length === 1) return [{ x: width / 2, y: y(values[0] as number) }];
  const step = width / (values.length - 1);
  return values.map((v, i) => ({ x: i * step, y: y(v) }));
}

const f = (n: number) => Number(n.toFixed(2));

/** The line through the points, and the area under it closed along the bottom edge. */
export function curvePaths(
  points: readonly CurvePoint[],
  height: number,
): { line: string; area: string } {
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return { line: '', area: '' };
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${f(p.x)} ${f(p.y)}`).join(' ');
  const area = `${line} L${f(last.x)} ${height} L${f(first.x)} ${height} Z`;
  return { line, area };
}
