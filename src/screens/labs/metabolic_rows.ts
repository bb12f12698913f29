/** The metabolic panel's rows and how it writes a value. */
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';

export interface PanelRow {
  readonly label: string;
  /**
   * Used for the value lookup, as the React key and as `data-metric`, so it must be unique within
   * its section and match the stored metric name.
   */
  readonly key: string;
  /** A display text only; values are shown as stored. */
  readonly unit: string;
}

export interface PanelSection {
  readonly title: string;
  readonly rows: readonly PanelRow[];
}

const r = (label: string, key: string, unit: string): PanelRow => ({ label, key, unit });

/**
 * Sections and rows appear in this order. Titles serve as React keys, and the panel adds its
 * workout link by comparing the title with "Workout", so renaming that one drops the link.
 */
export const panelSections: readonly PanelSection[] = [
  {
    title: 'Metabolism & Insulin',
    rows: [
      r('Fasting glucose', 'fasting_glucose', 'mg/dL'),
      r('Insulin', 'insulin', 'µIU/mL'),
      r('HbA1c', 'hba1c', '%'),
    ],
  },
  {
    title: 'Endocrinology',
    rows: [
      r('TSH', 'tsh', 'mIU/L'),
      r('Free T4', 'free_t4', 'ng/dL'),
      r('T3', 't3', 'ng/dL'),
      r('Cortisol (AM)', 'cortisol_am', 'µg/dL'),
      r('Testosterone', 'testosterone', 'ng/dL'),
      r('Estradiol', 'estradiol', 'pg/mL'),
    ],
  },
  {
    title: 'Sugars · Proteins · Anemia',
    rows: [
      r('Albumin', 'albumin', 'g/dL'),
      r('Hemoglobin', 'hemoglobin', 'g/dL'),
      r('Hematocrit', 'hematocrit', '%'),
      r('Ferritin', 'ferritin', 'ng/mL'),
      r('Vitamin B12', 'b12', 'pg/mL'),
      r('Vitamin D', 'vitamin_d', 'ng/mL'),
    ],
  },
  {
    title: 'Workout',
    rows: [
      r('Resting HR', 'resting_hr', 'bpm'),
      r('HRV', 'hrv', 'ms'),
      r('VO₂ max', 'vo2max', 'ml/kg/min'),
    ],
  },
];

/** A whole value without a decimal point (5.0 → 5), any other with one decimal (5.26 → 5.3). */
export function _fmt(value: number): string {
  // Whole means equal to its own rounding: 100 gives "100", while 0.04 rounds to 0, differs from
  // it, and so becomes "0.0".
  if (roundHalfAwayFromZero(value) === value) return toFixedDecimal(value, 0);
  return toFixedDecimal(value, 1);
}
