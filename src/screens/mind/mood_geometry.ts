/** Geometry of the mood result's ring, emotional map and trend line. */
import { roundHalfAwayFromZero } from '@/utils/numbers';

export interface Point {
  x: number;
  y: number;
}

export const RING_SIZE = 200;
export const RING_STROKE = 10;

/** The figure in the ring: the animated fraction as a whole score. */
export function ringFigure(progress: number): number {
  return roundHalfAwayFromZero(progress * 100);
}

/** The ring's circle and the length of its arc for progress 0..1 (drawn clockwise from the top). */
export function ringArc(
  progress: number,
  size = RING_SIZE,
): { r: number; arc: number; circumference: number } {
  const r = size / 2 - 8;
  const circumference = 2 * Math.PI * r;
  return { r, arc: Math.min(1, Math.max(0, progress)) * circumference, circumference };
}

export const MAP_MARGIN = 14;

/** The check-in's point on the square map: valence left to right, arousal bottom to top. */
export function mapPoint(valence: number, arousal: number, side: number): Point {
  const half = side / 2;
  return {
    x: half + (valence / 100) * (half - MAP_MARGIN),
    y: half - ((arousal - 50) / 50) * (half - MAP_MARGIN),
  };
}

export interface MapLabel {
  text: string;
  /** Top-left corner of the label. */
  at: Point;
}

export function mapLabels(side: number): MapLabel[] {
  return [
    { text: 'TENSE', at: { x: 10, y: 8 } },
    { text: 'EXCITED', at: { x: side - 56, y: 8 } },
    { text: 'SAD', at: { x: 10, y: side - 18 } },
    { text: 'CALM', at: { x: side - 38, y: side - 18 } },
  ];
}

/** The trend's points over width × height; none with fewer than two scores. */
export function sparkPoints(scores: readonly number[], width: number, height: number): Point[] {
  const n = scores.length;
  if (n < 2) return [];
  return scores.map((score, i) => ({
    x: (i * width) / (n - 1),
    y: height - (score / 100) * height,
  }));
}

const pt = ({ x, y }: Point): string => `${Number(x.toFixed(2))} ${Number(y.toFixed(2))}`;

export function linePath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${pt(p)}`).join(' ');
}

/** The area under the line, closed along the bottom edge. */
export function areaPath(points: readonly Point[], height: number): string {
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return '';
  return `M${pt({ x: first.x, y: height })} ${points.map((p) => `L${pt(p)}`).join(' ')} L${pt({ x: last.x, y: height })} Z`;
}
