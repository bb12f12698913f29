/** The manual log's metric table, its value parse and the reading it sends. */
import {
  batteryChargingOutline,
  cloudOutline,
  flashOutline,
  flowerOutline,
  happyOutline,
  heartOutline,
  moonOutline,
  pulseOutline,
  thermometerOutline,
  walkOutline,
  waterOutline,
} from 'ionicons/icons';

import type { JsonObject } from '@/services/api/api_pipeline';
import { lensVar } from '@/theme/css_vars';
import { dartDoubleText, parseStrictNumber } from '@/utils/numbers';

export interface LogMetric {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  readonly icon: string;
  /** A CSS colour; lens roles are `var()` references, so they follow a lens change. */
  readonly color: string;
  /** The typical range, shown as the value's placeholder; never a limit. */
  readonly hint: string;
}

const BLUE = '#1A7FFF';
const PURPLE = '#9B5DE5';
const MAGENTA = '#D4006E';

/** The eleven metrics in display order; the keys are this screen's own vocabulary. */
export const _metrics: readonly LogMetric[] = [
  {
    key: 'hrv',
    label: 'HRV',
    unit: 'ms',
    icon: pulseOutline,
    color: lensVar.accent2,
    hint: '60-90',
  },
  {
    key: 'glucose',
    label: 'Blood Glucose',
    unit: 'mg/dL',
    icon: waterOutline,
    color: BLUE,
    hint: '70-110',
  },
  {
    key: 'cortisol',
    label: 'Cortisol',
    unit: 'mcg/dL',
    icon: happyOutline,
    color: PURPLE,
    hint: '10-20 (AM)',
  },
  {
    key: 'rhr',
    label: 'Resting Heart Rate',
    unit: 'bpm',
    icon: heartOutline,
    color: lensVar.warn,
    hint: '50-70',
  },
  {
    key: 'spo2',
    label: 'SpO2',
    unit: '%',
    icon: cloudOutline,
    color: lensVar.accent2,
    hint: '95-100',
  },
  {
    key: 'sleep_score',
    label: 'Sleep Score',
    unit: '/100',
    icon: moonOutline,
    color: PURPLE,
    hint: '70-95',
  },
  {
    key: 'vo2',
    label: 'VO2 Max',
    unit: 'ml/kg/min',
    icon: walkOutline,
    color: lensVar.good,
    hint: '35-60',
  },
  {
    key: 'recovery',
    label: 'Recovery Score',
    unit: '%',
    icon: batteryChargingOutline,
    color: lensVar.good,
    hint: '60-95',
  },
  {
    key: 'testosterone',
    label: 'Testosterone',
    unit: 'ng/dL',
    icon: flashOutline,
    color: lensVar.accent,
    hint: '300-900',
  },
  {
    key: 'stress',
    label: 'Stress Score',
    unit: '/100',
    icon: flowerOutline,
    color: MAGENTA,
    hint: '0-50 ideal',
  },
  {
    key: 'skin_temp',
    label: 'Skin Temperature',
    unit: '°C',
    icon: thermometerOutline,
    color: MAGENTA,
    hint: '-0.5 to 0.5',
  },
];

/** What the value field keeps of typed or pasted text: digits, point, comma, sign, exponent. */
export function logValueText(text: string): string {
  // The comma stays so that "72,5" is refused as a whole instead of turning into 725.
  return text.replace(/[^0-9.,+\-eE]/g, '');
}

/** The typed value as a finite decimal number, or null; white space around it is allowed. */
export function parseLogValue(text: string): number | null {
  return parseStrictNumber(text);
}

/** The one reading of a save: no "recorded_at"; "metadata" always, with the trimmed note if any. */
export function manualReading(metric: LogMetric, value: number, note: string): JsonObject {
  const notes = note.trim();
  return {
    metric: metric.key,
    value,
    unit: metric.unit,
    source: 'manual',
    metadata: notes === '' ? {} : { notes },
  };
}

/** "HRV logged: 72.0 ms". */
export function loggedText(metric: LogMetric, value: number): string {
  return `${metric.label} logged: ${dartDoubleText(value)} ${metric.unit}`;
}
