/** The rules of the body-fat recalibration from photos. */
import { KG_PER_LB } from '@/services/body/body_composition_service';
import { asNumber, type JsonMap } from '@/utils/json_guards';
import { parseStrictNumber, roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';

const DAY_MS = 86_400_000;

/** "today", "1 day ago", "29 days ago", "2 months ago", "1 years ago". */
export function measuredAge(at: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (days <= 0) return 'today';
  if (days === 1) return '1 day ago';
  if (days < 30) return `${days} days ago`;
  if (days < 365) return `${roundHalfAwayFromZero(days / 30)} months ago`;
  return `${roundHalfAwayFromZero(days / 365)} years ago`;
}

export type BodyGate = { ok: true; sex: 'male' | 'female' } | { ok: false; message: string };

/** The tape formula behind the estimate needs a height and a binary sex. */
export function bodyGate(heightCm: number | null, bioSex: string | null): BodyGate {
  if (heightCm === null) return { ok: false, message: 'Set your height in baseline first.' };
  const sex = (bioSex ?? '').toLowerCase();
  if (sex !== 'male' && sex !== 'female') {
    return {
      ok: false,
      message: 'Navy formula needs binary sex (male/female). Set it under Edit Baseline.',
    };
  }
  return { ok: true, sex };
}

export type ChangeRow = { direction: 'up' | 'down' | 'same'; text: string };

/** The new estimate against the stored one. */
export function changeRow(next: number, stored: number): ChangeRow {
  const d = next - stored;
  if (d === 0) return { direction: 'same', text: 'No change vs previous' };
  const word = d > 0 ? 'higher' : 'lower';
  return {
    direction: d > 0 ? 'up' : 'down',
    text: `${toFixedDecimal(Math.abs(d), 1)}% ${word} than before (${toFixedDecimal(stored, 1)}%)`,
  };
}

export function methodCaption(method: unknown): string {
  switch (method) {
    case 'navy_tape':
      return 'Tape measurements · ±3.5% (most accurate)';
    case 'photo_2v':
      return 'Front + side photo · estimate, ±5-6%';
    case 'photo_1v':
      return 'Front photo only · rough estimate, ±8-10% — add a side photo to improve';
    default:
      return 'Estimate';
  }
}

export function methodIcon(result: JsonMap): 'ruler' | 'twoViews' | 'info' {
  if (result.method === 'navy_tape') return 'ruler';
  if (result.views === 2) return 'twoViews';
  return 'info';
}

/** 0.876 → "88% conf". */
export function confidenceText(confidence: number): string {
  return `${roundHalfAwayFromZero(confidence * 100)}% conf`;
}

const POUNDS = new Set(['lb', 'lbs', 'pound', 'pounds']);
const KILOGRAMS = new Set(['kg', 'kgs', 'kilogram', 'kilograms']);

/**
 * The weight to send, in kilograms: the dashboard's latest "weight" converted by its unit (manual
 * weights are kept in pounds), else the profile's weight; null leaves the key out.
 */
export function weightKgFor(
  biomarkers: readonly JsonMap[],
  profileWeightKg: number | null,
): number | null {
  const entry = biomarkers.find(
    (e) =>
      (e.metric === 'weight' || e.name === 'weight') &&
      (typeof e.value === 'number' || typeof e.value === 'string'),
  );
  const value =
    typeof entry?.value === 'string'
      ? parseStrictNumber(entry.value)
      : (asNumber(entry?.value) ?? null);
  const unit = typeof entry?.unit === 'string' ? entry.unit.trim().toLowerCase() : '';
  if (value !== null && POUNDS.has(unit)) return value * KG_PER_LB;
  if (value !== null && KILOGRAMS.has(unit)) return value;
  return profileWeightKg;
}
