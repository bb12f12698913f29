/** What a provider search query means: an NPI number, a lay term for a specialty, or text as typed. */

/** Lay terms and the registry's specialty names, searched in this order. */
const LAY_TERMS: readonly (readonly [term: string, specialty: string])[] = [
  ['pediatrician', 'Pediatrics'],
  ['paediatrician', 'Pediatrics'],
  ['pediatric medicine', 'Pediatrics'],
  ['paediatric', 'Pediatrics'],
  ['cardiologist', 'Cardiovascular Disease'],
  ['heart doctor', 'Cardiovascular Disease'],
  ['endocrinologist', 'Endocrinology, Diabetes & Metabolism'],
  ['dermatologist', 'Dermatology'],
  ['psychiatrist', 'Psychiatry'],
  ['psychologist', 'Psychologist'],
  ['family doctor', 'Family Medicine'],
  ['gp', 'Family Medicine'],
  ['primary care', 'Family Medicine'],
  ['obgyn', 'Obstetrics & Gynecology'],
  ['ob/gyn', 'Obstetrics & Gynecology'],
  ['orthopedist', 'Orthopaedic Surgery'],
  ['orthopaedic', 'Orthopaedic Surgery'],
];

export interface NormalizedQuery {
  query: string;
  specialty: string | null;
  /** True when a lay term replaced the query by a specialty name. */
  layTerm: boolean;
}

const compactNumber = (query: string): string => query.replace(/[\s-]/g, '');

export const QorQueryNormalize = {
  /** Ten digits once every blank and hyphen is removed. */
  isNpiNumber(query: string): boolean {
    return /^[0-9]{10}$/.test(compactNumber(query));
  },

  extractNpi(query: string): string | null {
    return QorQueryNormalize.isNpiNumber(query) ? compactNumber(query) : null;
  },

  /**
   * A recognised lay term replaces the whole query by its specialty name, which also becomes the
   * specialty when none is given; any other query is trimmed and keeps its case.
   */
  normalize(query: string, specialty: string | null): NormalizedQuery {
    const trimmed = query.trim();
    if (trimmed === '') return { query: '', specialty, layTerm: false };
    const lower = trimmed.toLowerCase();
    const match =
      LAY_TERMS.find(([term]) => term === lower) ??
      LAY_TERMS.find(([term]) => lower.includes(term));
    if (!match) return { query: trimmed, specialty, layTerm: false };
    const [, name] = match;
    return { query: name, specialty: specialty ? specialty : name, layTerm: true };
  },
};
