/** What the home tab shows of the score and the live metrics, as plain values. */
import type { Argb } from '@/theme/zelvo_lens';
import { toFixedDecimal } from '@/utils/numbers';

export const DASH = '—';

export type MetricIcon = 'heart' | 'monitor' | 'air' | 'bolt' | 'moon' | 'dumbbell';

export interface MetricCardModel {
  title: string;
  value: string;
  unit: string;
  /** On a 0–100 scale, passed on unclamped; absent draws no bar. */
  progress?: number;
  color: Argb;
  icon: MetricIcon;
}

export interface LiveMetrics {
  hrv: number | null;
  rhr: number | null;
  spo2: number | null;
  stress: number | null;
  sleepHours: number | null;
  recovery: number | null;
}

export interface MetricPalette {
  cyan: Argb;
  gold: Argb;
  green: Argb;
}

const whole = (x: number | null): string => (x === null ? DASH : toFixedDecimal(x, 0));
const atLeastZero = (x: number | null): number | null => (x !== null && x >= 0 ? x : null);

function card(
  title: string,
  value: number | null,
  text: (x: number) => string,
  unit: string,
  progress: (x: number) => number,
  color: Argb,
  icon: MetricIcon,
): MetricCardModel {
  if (value === null) return { title, value: DASH, unit, color, icon };
  return { title, value: text(value), unit, progress: progress(value), color, icon };
}

/** The six cards in their fixed order; a missing value shows a dash and no bar. */
export function metricCards(m: LiveMetrics, p: MetricPalette): MetricCardModel[] {
  const w = (x: number) => whole(x);
  return [
    card('HRV', m.hrv, w, 'ms', (x) => x, p.cyan, 'heart'),
    card('RHR', m.rhr, w, 'bpm', (x) => ((x - 40) / 60) * 100, 0xff1a7fff, 'monitor'),
    card('SpO₂', m.spo2, w, '%', (x) => ((x - 90) / 10) * 100, p.cyan, 'air'),
    card('Stress', atLeastZero(m.stress), w, '/100', (x) => x, p.gold, 'bolt'),
    card(
      'Sleep',
      m.sleepHours,
      (x) => toFixedDecimal(x, 1),
      'hrs',
      (x) => (x / 9) * 100,
      0xffd4006e,
      'moon',
    ),
    card('Recovery', atLeastZero(m.recovery), w, '%', (x) => x, p.green, 'dumbbell'),
  ];
}

export interface VisibleCardsOptions {
  curated: boolean;
  tiles: ReadonlySet<string>;
  maxTiles: number;
}

/**
 * In the curated lens only the chosen cards, in the fixed order (all of them when none is
 * chosen); then at most the lens's limit.
 */
export function visibleMetricCards(
  cards: readonly MetricCardModel[],
  { curated, tiles, maxTiles }: VisibleCardsOptions,
): MetricCardModel[] {
  let kept = [...cards];
  if (curated) {
    const chosen = kept.filter((c) => tiles.has(c.title));
    if (chosen.length > 0) kept = chosen;
  }
  return kept.slice(0, Math.max(0, maxTiles));
}

/** "72/100" for a score of 72.4, "—/100" without one. */
export function scoreText(score: number | null): string {
  return `${score === null ? DASH : toFixedDecimal(score, 0)}/100`;
}

export function scoreHint(score: number | null): string {
  return score === null
    ? 'Connect a wearable or add a lab result to compute your Vyx score.'
    : 'Your Vyx score is computed from your real connected device data and biomarker readings.';
}

/** The platform's name without its last word. */
export function shortPlatformName(fullName: string): string {
  const words = fullName.trim().split(/\s+/);
  return words.length > 1 ? words.slice(0, -1).join(' ') : fullName.trim();
}
