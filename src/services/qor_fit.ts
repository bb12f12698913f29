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

/** What a fit shows on a record, and its part of the sort key. */
interface FitView {
  /**
   * "fit_score" and "fit_label". Held in one list with the label, the number is stored in the
   * copies as it is, where a number read from an object's own field could be boxed anew each time.
   */
  shown: readonly [fitScore: number, label: FitLabel];
  hundredths: number;
}

/**
 * Copies records whose own keys are the same, in the same order. Each copy is a spread of a
 * template holding those keys and the fit keys, all null, with the record assigned over it:
 * parsed from text, the template keeps its properties inside the object and a spread keeps that
 * layout, so a copy is one object of its own size, and fields that first held null keep a number
 * by reference rather than boxing it again. On long lists most of the cost is the
 * young-generation collections that move the copies.
 */
class RecordCopier {
  private readonly _template: ProviderRecord;

  constructor(private readonly _keys: readonly string[]) {
    const entries = [..._keys, 'fit_score', 'fit_label'].map((key) => [key, null]);
    // Defined, not assigned: a "__proto__" key is a key like any other.
    this._template = JSON.parse(JSON.stringify(Object.fromEntries(entries))) as ProviderRecord;
  }

  /** A copy with the fit keys; null unless the record's keys are this copier's. */
  copy(record: ProviderRecord, view: FitView): ProviderRecord | null {
    const keys = this._keys;
    let k = 0;
    // Inherited keys come after the own ones here, so equal lists mean only these, all own.
    for (const key in record) {
      if (key !== keys[k]) return null;
      k += 1;
    }
    if (k !== keys.length) return null;
    const copy = Object.assign({ ...this._template }, record);
    copy.fit_score = view.shown[0];
    copy.fit_label = view.shown[1];
    return copy;
  }
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const DIGIT_BITS = 11;
const BUCKETS = 1 << DIGIT_BITS;
const DIGIT_MASK = BUCKETS - 1;
/** A 64-bit key's digits, least significant first: which 32-bit half, and the shift within it. */
const DIGITS: readonly (readonly [high: boolean, shift: number])[] = [
  [false, 0],
  [false, 11],
  [false, 22],
  [true, 0],
  [true, 11],
  [true, 22],
];

function count(counts: Uint32Array, slot: number): void {
  counts[slot] = (counts[slot] ?? 0) + 1;
}

/**
 * Positions sorted by key, highest first, equal keys in their order (−0 counts as 0; keys are
 * never NaN). Linear time: each key's bits become an unsigned 64-bit number that orders as the key
 * does, reversed, and the positions go through a stable least-significant-digit radix sort that
 * skips the digits all keys share.
 */
export function descendingOrder(keys: Float64Array): Uint32Array {
  const n = keys.length;
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) order[i] = i;
  if (n < 2) return order;
  const doubles = new Float64Array(n);
  for (let i = 0; i < n; i += 1) doubles[i] = (keys[i] ?? 0) + 0;
  const words = new Uint32Array(doubles.buffer);
  const low = LITTLE_ENDIAN ? 0 : 1;
  const high = 1 - low;
  // Non-negative keys flip all bits but the sign, so they come first, the largest first; negative
  // ones keep theirs, so a larger magnitude comes later.
  for (let i = 0; i < n; i += 1) {
    const top = words[2 * i + high] ?? 0;
    if (top >>> 31 === 0) {
      words[2 * i + high] = top ^ 0x7fffffff;
      words[2 * i + low] = ~(words[2 * i + low] ?? 0);
    }
  }
  const counts = new Uint32Array(DIGITS.length * BUCKETS);
  // One pass counts every digit; written out, as a callback per key would cost an allocation each.
  for (let i = 0; i < n; i += 1) {
    const a = words[2 * i + low] ?? 0;
    const b = words[2 * i + high] ?? 0;
    count(counts, a & DIGIT_MASK);
    count(counts, BUCKETS + ((a >>> 11) & DIGIT_MASK));
    count(counts, 2 * BUCKETS + (a >>> 22));
    count(counts, 3 * BUCKETS + (b & DIGIT_MASK));
    count(counts, 4 * BUCKETS + ((b >>> 11) & DIGIT_MASK));
    count(counts, 5 * BUCKETS + (b >>> 22));
  }
  let spare = new Uint32Array(n);
  DIGITS.forEach(([inHigh, shift], d) => {
    const half = inHigh ? high : low;
    const base = d * BUCKETS;
    if (counts[base + (((words[half] ?? 0) >>> shift) & DIGIT_MASK)] === n) return;
    let start = 0;
    for (let slot = base; slot < base + BUCKETS; slot += 1) {
      const size = counts[slot] ?? 0;
      counts[slot] = start;
      start += size;
    }
    for (let j = 0; j < n; j += 1) {
      const i = order[j] ?? 0;
      const slot = base + (((words[2 * i + half] ?? 0) >>> shift) & DIGIT_MASK);
      const at = counts[slot] ?? 0;
      spare[at] = i;
      counts[slot] = at + 1;
    }
    [order, spare] = [spare, order];
  });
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
    const n = records.length;
    // A search holds few specialties and fewer fits: each is worked out once.
    const fits = new Map<string | null, number>();
    const viewIndex = new Map<number, number>();
    const views: FitView[] = [];
    const viewOf = new Uint32Array(n);
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i += 1) {
      const record = records[i] as ProviderRecord;
      const specialty = textOrNull(record.specialty);
      let fit = fits.get(specialty);
      if (fit === undefined) {
        fit = QorFit.fitScore(specialty, tokens);
        fits.set(specialty, fit);
      }
      let v = viewIndex.get(fit);
      if (v === undefined) {
        v = views.length;
        views.push({
          shown: [Number(toFixedDecimal(fit, 2)), fitLabel(fit)],
          hundredths: roundHalfAwayFromZero(fit * 100),
        });
        viewIndex.set(fit, v);
      }
      viewOf[i] = v;
      keys[i] = keyOf(record, (views[v] as FitView).hundredths);
    }
    const order = descendingOrder(keys);
    const place = new Uint32Array(n);
    for (let j = 0; j < n; j += 1) place[order[j] ?? 0] = j;
    // Copied in input order (records are read one after another), each into its ranked place.
    const copiers = new Map<string, RecordCopier>();
    let copier: RecordCopier | null = null;
    const ranked = new Array<ProviderRecord>(n);
    for (let i = 0; i < n; i += 1) {
      const record = records[i] as ProviderRecord;
      const view = views[viewOf[i] ?? 0] as FitView;
      let copy = copier?.copy(record, view) ?? null;
      if (copy === null) {
        const own = Object.keys(record);
        const shape = JSON.stringify(own);
        copier = copiers.get(shape) ?? new RecordCopier(own);
        copiers.set(shape, copier);
        // Null only for a record with inherited keys, which are not copied.
        copy = copier.copy(record, view) ?? {
          ...record,
          fit_score: view.shown[0],
          fit_label: view.shown[1],
        };
      }
      ranked[place[i] ?? 0] = copy;
    }
    return ranked;
  },
};
