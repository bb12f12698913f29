/** The seven lab panels, and how a panel's detail reads the latest readings. */
import {
  bugOutline,
  colorFillOutline,
  flaskOutline,
  gitNetworkOutline,
  imageOutline,
  maleFemaleOutline,
  waterOutline,
} from 'ionicons/icons';

import { _fmt } from '@/screens/labs/metabolic_rows';
import { lensVar } from '@/theme/css_vars';
import { asMapList, type JsonMap } from '@/utils/json_guards';
import { parseStrictNumber } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';

export interface LabMetric {
  readonly label: string;
  /** Matched against the readings' "metric". */
  readonly key: string;
  /** Shown when the reading carries none; empty for the imaging exams. */
  readonly unit: string;
}

export interface LabCategory {
  /** Unique; the categories screen keeps its uploads under it. */
  readonly title: string;
  readonly icon: string;
  /** A CSS colour; lens roles are `var()` references and follow a lens change. */
  readonly color: string;
  readonly metrics: readonly LabMetric[];
  readonly isImaging: boolean;
}

const m = (label: string, key: string, unit: string): LabMetric => ({ label, key, unit });

export const kLabCategories: readonly LabCategory[] = [
  {
    title: 'Cells',
    icon: bugOutline,
    color: '#D4006E',
    isImaging: false,
    metrics: [
      m('White Blood Cells', 'wbc', 'K/µL'),
      m('Red Blood Cells', 'rbc', 'M/µL'),
      m('Hemoglobin', 'hemoglobin', 'g/dL'),
      m('Hematocrit', 'hematocrit', '%'),
      m('Platelets', 'platelets', 'K/µL'),
      m('Neutrophils', 'neutrophils', '%'),
      m('Lymphocytes', 'lymphocytes', '%'),
    ],
  },
  {
    title: 'Proteins & Inflammation',
    icon: flaskOutline,
    color: lensVar.accent2,
    isImaging: false,
    metrics: [
      m('Total Protein', 'total_protein', 'g/dL'),
      m('Albumin', 'albumin', 'g/dL'),
      m('Globulin', 'globulin', 'g/dL'),
      m('C-Reactive Protein (CRP)', 'crp', 'mg/L'),
      m('ESR', 'esr', 'mm/hr'),
      m('Ferritin', 'ferritin', 'ng/mL'),
    ],
  },
  {
    title: 'Endocrinology',
    icon: gitNetworkOutline,
    color: '#9B5DE5',
    isImaging: false,
    metrics: [
      m('TSH', 'tsh', 'mIU/L'),
      m('Free T4', 'free_t4', 'ng/dL'),
      m('Free T3', 'free_t3', 'pg/mL'),
      m('Glucose (fasting)', 'glucose', 'mg/dL'),
      m('HbA1c', 'hba1c', '%'),
      m('Insulin', 'insulin', 'µIU/mL'),
      m('Cortisol', 'cortisol', 'µg/dL'),
    ],
  },
  {
    title: 'Organ Function — Liver',
    icon: waterOutline,
    color: lensVar.warn,
    isImaging: false,
    metrics: [
      m('ALT', 'alt', 'U/L'),
      m('AST', 'ast', 'U/L'),
      m('ALP', 'alp', 'U/L'),
      m('Total Bilirubin', 'bilirubin_total', 'mg/dL'),
      m('Albumin', 'albumin', 'g/dL'),
      m('GGT', 'ggt', 'U/L'),
    ],
  },
  {
    title: 'Organ Function — Kidney',
    icon: colorFillOutline,
    color: '#1A7FFF',
    isImaging: false,
    metrics: [
      m('Creatinine', 'creatinine', 'mg/dL'),
      m('BUN', 'bun', 'mg/dL'),
      m('eGFR', 'egfr', 'mL/min'),
      m('Sodium', 'sodium', 'mmol/L'),
      m('Potassium', 'potassium', 'mmol/L'),
      m('Chloride', 'chloride', 'mmol/L'),
    ],
  },
  {
    title: 'Hormonal & Prostate',
    icon: maleFemaleOutline,
    color: lensVar.accent,
    isImaging: false,
    metrics: [
      m('Total Testosterone', 'testosterone', 'ng/dL'),
      m('Free Testosterone', 'free_testosterone', 'pg/mL'),
      m('Estradiol', 'estradiol', 'pg/mL'),
      m('Progesterone', 'progesterone', 'ng/mL'),
      m('DHEA-S', 'dhea_s', 'µg/dL'),
      m('LH', 'lh', 'mIU/mL'),
      m('FSH', 'fsh', 'mIU/mL'),
      m('SHBG', 'shbg', 'nmol/L'),
      m('PSA', 'psa', 'ng/mL'),
    ],
  },
  {
    title: 'Imaging & Exams',
    icon: imageOutline,
    color: lensVar.accent2,
    isImaging: true,
    metrics: [
      m('Mammogram', 'mammogram', ''),
      m('Pelvic Exam', 'pelvic_exam', ''),
      m('Pap Smear', 'pap_smear', ''),
      m('Bone Density (DEXA)', 'dexa', ''),
    ],
  },
];

/** The readings of GET "/api/biomarkers" by metric; of several for one metric the last one wins. */
export function latestByMetric(reply: JsonMap): Map<string, JsonMap> {
  const latest = new Map<string, JsonMap>();
  for (const reading of asMapList(reply.biomarkers)) {
    if (reading.metric === undefined || reading.metric === null) continue;
    latest.set(textForm(reading.metric), reading);
  }
  return latest;
}

/** A reading's value as a number: a number, or a text that reads as one. */
export function readingValue(reading: JsonMap | undefined): number | null {
  const value = reading?.value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseStrictNumber(value);
  return null;
}

export interface MetricRowView {
  /** The value as shown, or null for "—". */
  readonly value: string | null;
  /** Empty when there is none to show. */
  readonly unit: string;
  /** The reading's source, or null. */
  readonly source: string | null;
}

export function metricRowView(metric: LabMetric, reading: JsonMap | undefined): MetricRowView {
  const value = readingValue(reading);
  const own = reading?.unit === undefined || reading.unit === null ? '' : textForm(reading.unit);
  const source = reading?.source;
  return {
    value: value === null ? null : _fmt(value),
    unit: own === '' ? metric.unit : own,
    source: source === undefined || source === null ? null : textForm(source),
  };
}
