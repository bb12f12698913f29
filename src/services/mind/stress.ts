/** Stress readings of the last 30 days: reading the history, bands, shares and the timeline. */
import type { LensPaletteRole } from '@/theme/css_vars';
import { parseIso8601 } from '@/utils/dates';
import { asList, asMap, asNumber, type JsonMap } from '@/utils/json_guards';
import { parseStrictNumber, roundHalfAwayFromZero } from '@/utils/numbers';
import { AppException, textForm } from '@/utils/text_form';
import { wallClockAt } from '@/utils/zoned_time';

export interface StressBand {
  label: string;
  upper: number;
  colour: LensPaletteRole;
}

/** The four bands in order; built on each use so that a caller never keeps one lens's colours. */
export function stressBands(): StressBand[] {
  return [
    { label: 'Relaxed', upper: 25, colour: 'accent2' },
    { label: 'Low', upper: 50, colour: 'good' },
    { label: 'Moderate', upper: 75, colour: 'warn' },
    { label: 'High', upper: 100, colour: 'bad' },
  ];
}

/** The first band whose upper bound reaches the value; the last one past them all. */
export function bandFor(value: number): StressBand {
  const bands = stressBands();
  return bands.find((band) => band.upper >= value) ?? (bands.at(-1) as StressBand);
}

export interface StressPoint {
  at: Date;
  value: number;
}

export interface StressReadings {
  /** Oldest first. */
  points: StressPoint[];
  /** The "source" of the first kept reading that has one, in the reply's order. */
  source: string | null;
}

export const CUT_OFF_MS = 30 * 86_400_000;

/** The malformed reply that makes the whole load fail. */
export class StressReplyError extends AppException {}

function valueOf(raw: unknown): number | null {
  const number = asNumber(raw);
  if (number !== undefined) return number;
  if (raw === undefined || raw === null) return null;
  return parseStrictNumber(typeof raw === 'string' ? raw.trim() : textForm(raw));
}

/** The kept readings of a history reply: valid values 0..100 from the last 30 days (later ones stay). */
export function readStressReadings(reply: JsonMap, now: Date): StressReadings {
  const raw = reply.readings;
  if (raw !== undefined && raw !== null && asList(raw) === undefined) {
    throw new StressReplyError('readings is not a list');
  }
  const cutOff = now.getTime() - CUT_OFF_MS;
  const points: StressPoint[] = [];
  let source: string | null = null;
  for (const item of asList(raw) ?? []) {
    const reading = asMap(item);
    if (!reading) throw new StressReplyError('a reading is not an object');
    const value = valueOf(reading.value);
    const at = typeof reading.recorded_at === 'string' ? parseIso8601(reading.recorded_at) : null;
    if (value === null || at === null) continue;
    if (value < 0 || value > 100 || at.getTime() < cutOff) continue;
    points.push({ at, value });
    if (source === null && reading.source !== undefined && reading.source !== null) {
      source = typeof reading.source === 'string' ? reading.source : textForm(reading.source);
    }
  }
  points.sort((a, b) => a.at.getTime() - b.at.getTime());
  return { points, source };
}

const dayNumber = (instant: Date, zone: string): number => {
  const { year, month, day } = wallClockAt(instant, zone);
  return Date.UTC(year, month - 1, day) / 86_400_000;
};

/** Calendar days from the reading's local date to today's: "today", "yesterday", "N days ago". */
export function relativeDay(at: Date, now: Date, zone: string): string {
  const days = Math.trunc(dayNumber(now, zone) - dayNumber(at, zone));
  if (days < 1) return 'today';
  return days === 1 ? 'yesterday' : `${days} days ago`;
}

/** Month and day without leading zeros: "3/7". */
export function axisLabel(at: Date, zone: string): string {
  const { month, day } = wallClockAt(at, zone);
  return `${month}/${day}`;
}

export interface BandShare {
  band: StressBand;
  /** Whole per cent, or null without readings. */
  percent: number | null;
  /** 0..1, for the bar. */
  fraction: number;
}

export function bandShares(points: readonly StressPoint[]): BandShare[] {
  const n = points.length;
  return stressBands().map((band) => {
    const count = points.filter((p) => bandFor(p.value).label === band.label).length;
    return {
      band,
      percent: n === 0 ? null : roundHalfAwayFromZero((count / n) * 100),
      fraction: n === 0 ? 0 : count / n,
    };
  });
}

export interface TimelineDot {
  x: number;
  y: number;
  colour: LensPaletteRole;
}

export interface TimelineSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  colour: LensPaletteRole;
}

const clampValue = (v: number): number => Math.min(100, Math.max(0, v));

/** Dots and the lines between them over width × height; each line in its later point's band. */
export function timelineGeometry(
  points: readonly StressPoint[],
  width: number,
  height: number,
): { dots: TimelineDot[]; segments: TimelineSegment[]; grid: number[] } {
  const grid = [25, 50, 75].map((v) => height * (1 - v / 100));
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return { dots: [], segments: [], grid };
  const t0 = first.at.getTime();
  const span = last.at.getTime() - t0 || 1;
  const dots = points.map((p) => ({
    x: ((p.at.getTime() - t0) / span) * width,
    y: height * (1 - clampValue(p.value) / 100),
    colour: bandFor(p.value).colour,
  }));
  const segments = dots.slice(1).map((dot, i) => {
    const from = dots[i] as TimelineDot;
    return { x1: from.x, y1: from.y, x2: dot.x, y2: dot.y, colour: dot.colour };
  });
  return { dots, segments, grid };
}

/** The level bar's marker centre: within 6 of either end. */
export function markerX(value: number, width: number): number {
  return Math.min(width - 6, Math.max(6, (width * clampValue(value)) / 100));
}
