/**
 * Orders provider records for the signed-in person: the provider score first, then how well the
 * specialty fits what the person needs (goals, persona, query). Pure; records are copied.
 */
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { AppException, textForm } from '@/utils/text_form';

type ProviderRecord = Record<string, unknown>;

const RULES: readonly (readonly [triggers: readonly string[], tokens: readonly string[]])[] = [
  [
    ['cardio', 'heart'],
    ['cardiology', 'cardiovascular', 'internal medicine'],
  ],
  [
    ['metabol', 'diabetes', 'endo'],
    ['endocrinology', 'diabetes', 'metabolic'],
  ],
  [
    ['sport', 'performance', 'muscle'],
    ['sports medicine', 'orthopedic', 'physical medicine'],
  ],
  [
    ['mental', 'anxiety', 'sleep', 'stress'],
    ['psychiatry', 'psychology', 'mental health', 'sleep'],
  ],
  [
    ['hormone', 'testosterone', 'fertility'],
    ['endocrinology', 'urology', 'reproductive'],
  ],
  [['skin', 'derm'], ['dermatology']],
  [
    ['family', 'primary', 'general'],
    ['family medicine', 'internal medicine', 'primary care'],
  ],
];

export type FitLabel = 'Strong fit' | 'Possible fit' | 'Low fit';

export function fitLabel(fit: number): FitLabel {
  if (fit >= 0.7) return 'Strong fit';
  if (fit >= 0.45) return 'Possible fit';
  return 'Low fit';
}

/** The text form of a value, or null when it is missing. */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A score value made an integer by dropping its fraction; present but not a number fails. */
function integerScore(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppException(`${key} is not a number: ${textForm(value)}`);
  }
  return Math.trunc(value);
}

/** The provider score ("qor_score", else the sub-scores' "score") times 1000, plus the fit in hundredths. */
function keyOf(record: ProviderRecord, fitHundredths: number): number {
  let score = integerScore(record.qor_score, 'qor_score');
  const swag = record.swag;
  if (score === null && typeof swag === 'object' && swag !== null && !Array.isArray(swag)) {
    score = integerScore((swag as ProviderRecord).score, 'swag score');
  }
  return (score ?? 0) * 1000 + fitHundredths;
}

/**
 * Positions sorted by key, highest first, ties in their order. Whole keys and positions are packed
 * into one number each, so the sort runs natively without a comparison callback; keys too large to
 * pack exactly go through a comparing sort.
 */
function byKeyThenPosition(keys: Float64Array): Uint32Array {
  const n = keys.length;
  const order = new Uint32Array(n);
  let low = Infinity;
  let high = -Infinity;
  for (const key of keys) {
    low = Math.min(low, key);
    high = Math.max(high, key);
  }
  let span = 1;
  while (span < n) span *= 2;
  const packable =
    n > 0 && keys.every(Number.isInteger) && (high - low + 1) * span <= Number.MAX_SAFE_INTEGER;
  if (!packable) {
    for (let i = 0; i < n; i += 1) order[i] = i;
    order.sort((a, b) => (keys[b] ?? 0) - (keys[a] ?? 0) || a - b);
    return order;
  }
  // Ascending packed values: the highest key last, and within a key the first position last.
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) packed[i] = ((keys[i] ?? 0) - low) * span + (span - 1 - i);
  packed.sort();
  for (let j = 0; j < n; j += 1) {
    const value = packed[n - 1 - j] ?? 0;
    order[j] = span - 1 - (value % span);
  }
  return order;
}

export const QorFit = {
  needTokens(goals: readonly string[], persona: string | null, query: string): string[] {
    const texts = goals.map((g) => g.toLowerCase());
    if (persona !== null) texts.push(persona.toLowerCase());
    texts.push(query.toLowerCase());
    const needs = texts.join(' ');
    const tokens = new Set<string>();
    for (const [triggers, added] of RULES) {
      if (triggers.some((t) => needs.includes(t))) for (const token of added) tokens.add(token);
    }
    const trimmed = query.trim();
    if (tokens.size === 0 && trimmed !== '') tokens.add(trimmed.toLowerCase());
    return [...tokens];
  },

  fitScore(specialty: string | null, tokens: readonly string[]): number {
    if (tokens.length === 0) return 0.5;
    const text = (specialty ?? '').toLowerCase();
    if (text === '') return 0.3;
    const hits = tokens.filter((t) => t !== '' && (text.includes(t) || t.includes(text))).length;
    if (hits === 0) return 0.25;
    return Math.min(1, Math.max(0, (hits / tokens.length) * 0.75 + 0.25));
  },

  rankKey(record: ProviderRecord, tokens: readonly string[]): number {
    const fit = QorFit.fitScore(textOrNull(record.specialty), tokens);
    return keyOf(record, roundHalfAwayFromZero(fit * 100));
  },

  /** New records with "fit_score" and "fit_label", best first; equal keys keep their order. */
  rank(
    records: readonly ProviderRecord[],
    goals: readonly string[],
    persona: string | null,
    query: string,
  ): ProviderRecord[] {
    const tokens = QorFit.needTokens(goals, persona, query);
    // A search holds few specialties and fewer fits: each is worked out once.
    const fits = new Map<string | null, number>();
    const shown = new Map<number, { fitScore: number; label: FitLabel; hundredths: number }>();
    const keys = new Float64Array(records.length);
    const copies = records.map((record, index) => {
      const specialty = textOrNull(record.specialty);
      let fit = fits.get(specialty);
      if (fit === undefined) {
        fit = QorFit.fitScore(specialty, tokens);
        fits.set(specialty, fit);
      }
      let view = shown.get(fit);
      if (view === undefined) {
        view = {
          fitScore: Number(toFixedDecimal(fit, 2)),
          label: fitLabel(fit),
          hundredths: roundHalfAwayFromZero(fit * 100),
        };
        shown.set(fit, view);
      }
      // Copied key by key: a spread followed by new keys costs many times more on large lists.
      const copy: ProviderRecord = {};
      for (const key in record) copy[key] = record[key];
      copy.fit_score = view.fitScore;
      copy.fit_label = view.label;
      keys[index] = keyOf(record, view.hundredths);
      return copy;
    });
    return Array.from(byKeyThenPosition(keys), (i) => copies[i] as ProviderRecord);
  },
};
