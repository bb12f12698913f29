/** The typed lab values: the marker list, its search, and what one save sends and lists. */
import type { EnterBiomarkerOptions } from '@/services/api/endpoints_labs';
import { parseStrictNumber } from '@/utils/numbers';

export interface LabMarker {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  readonly group: string;
}

const m = (key: string, label: string, unit: string, group: string): LabMarker => ({
  key,
  label,
  unit,
  group,
});

/** The 31 markers in display order; each group is one contiguous run (the picker's headings). */
export const kLabMarkers: readonly LabMarker[] = [
  m('hba1c', 'HbA1c', '%', 'Metabolic'),
  m('fasting_glucose', 'Fasting Glucose', 'mg/dL', 'Metabolic'),
  m('insulin', 'Fasting Insulin', 'µIU/mL', 'Metabolic'),
  m('ldl', 'LDL Cholesterol', 'mg/dL', 'Lipids'),
  m('hdl', 'HDL Cholesterol', 'mg/dL', 'Lipids'),
  m('total_cholesterol', 'Total Cholesterol', 'mg/dL', 'Lipids'),
  m('triglycerides', 'Triglycerides', 'mg/dL', 'Lipids'),
  m('apob', 'ApoB', 'mg/dL', 'Lipids'),
  m('lpa', 'Lp(a)', 'nmol/L', 'Lipids'),
  m('hscrp', 'hs-CRP', 'mg/L', 'Inflammation'),
  m('homocysteine', 'Homocysteine', 'µmol/L', 'Inflammation'),
  m('tsh', 'TSH', 'mIU/L', 'Thyroid'),
  m('free_t4', 'Free T4', 'ng/dL', 'Thyroid'),
  m('t3', 'Free T3', 'pg/mL', 'Thyroid'),
  m('vitamin_d', 'Vitamin D (25-OH)', 'ng/mL', 'Vitamins'),
  m('b12', 'Vitamin B12', 'pg/mL', 'Vitamins'),
  m('folate', 'Folate', 'ng/mL', 'Vitamins'),
  m('ferritin', 'Ferritin', 'ng/mL', 'Vitamins'),
  m('iron', 'Iron', 'µg/dL', 'Vitamins'),
  m('hemoglobin', 'Hemoglobin', 'g/dL', 'CBC'),
  m('hematocrit', 'Hematocrit', '%', 'CBC'),
  m('wbc', 'White Blood Cells', 'K/µL', 'CBC'),
  m('platelets', 'Platelets', 'K/µL', 'CBC'),
  m('creatinine', 'Creatinine', 'mg/dL', 'CMP'),
  m('egfr', 'eGFR', 'mL/min/1.73m²', 'CMP'),
  m('alt', 'ALT', 'U/L', 'CMP'),
  m('ast', 'AST', 'U/L', 'CMP'),
  m('albumin', 'Albumin', 'g/dL', 'CMP'),
  m('cortisol_am', 'Cortisol (AM)', 'µg/dL', 'Hormones'),
  m('testosterone', 'Testosterone (Total)', 'ng/dL', 'Hormones'),
  m('estradiol', 'Estradiol', 'pg/mL', 'Hormones'),
];

/**
 * The markers whose label or group (both lower-cased) or key contains the search text lower-cased,
 * in list order. The text is not trimmed: a trailing space narrows the search.
 */
export function filterMarkers(search: string): readonly LabMarker[] {
  const query = search.toLowerCase();
  if (query === '') return kLabMarkers;
  return kLabMarkers.filter(
    (marker) =>
      marker.label.toLowerCase().includes(query) ||
      marker.group.toLowerCase().includes(query) ||
      marker.key.includes(query),
  );
}

/** What the value field keeps of typed or pasted text: digits and points. */
export function labValueText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The trimmed value as a decimal number; null for "", ".", "1.2.3". */
export function parseLabValue(text: string): number | null {
  return parseStrictNumber(text);
}

/** Noon, local time, of the day of `date`. */
export function noonOf(date: Date): Date {
  const noon = new Date(date.getTime());
  noon.setHours(12, 0, 0, 0);
  return noon;
}

/** The collection date as year-month-day, month and day padded. */
export function _dateLabel(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** One save as it leaves the form: the request, and the texts it was built from. */
export interface LabSave {
  readonly marker: LabMarker;
  /** The value field's trimmed text. */
  readonly valueText: string;
  /** The unit field's trimmed text, possibly empty. */
  readonly unitText: string;
  readonly request: EnterBiomarkerOptions;
}

export type LabSaveCheck =
  { readonly ok: true; readonly save: LabSave } | { readonly ok: false; readonly message: string };

/** Checks the form (the marker before the value) and builds the reading of a save. */
export function labSave(
  marker: LabMarker | null,
  valueField: string,
  unitField: string,
  collectionDate: Date,
): LabSaveCheck {
  if (!marker) return { ok: false, message: 'Pick a lab marker first.' };
  const valueText = valueField.trim();
  const value = parseLabValue(valueText);
  if (value === null) return { ok: false, message: 'Enter a numeric value.' };
  const unitText = unitField.trim();
  return {
    ok: true,
    save: {
      marker,
      valueText,
      unitText,
      request: {
        metric: marker.key,
        value,
        unit: unitText === '' ? marker.unit : unitText,
        source: 'manual_lab',
        recordedAt: noonOf(collectionDate),
      },
    },
  };
}

/** The line listed under "Saved just now": HbA1c — 5.4 %. */
export function savedLine(save: LabSave): string {
  return `${save.marker.label} — ${save.valueText} ${save.unitText}`;
}
