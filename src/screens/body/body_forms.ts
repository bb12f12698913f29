/** The rules of the body family's forms and the photo timeline, apart from their screens. */
import {
  BodyMeasurements,
  type MeasurementKey,
  type WeightUnit,
} from '@/services/body/body_composition_service';
import { parseStrictNumber } from '@/utils/numbers';

/** What a number field lets through: the digits and the point. */
export function digitsAndPoint(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export type MeasurementTexts = Partial<Record<MeasurementKey, string>>;

/** The form's texts as measurements: an age must be whole, the rest any decimal; others absent. */
export function collectMeasurements(texts: MeasurementTexts): BodyMeasurements {
  const values: Partial<Record<MeasurementKey, number>> = {};
  for (const [key, raw] of Object.entries(texts) as [MeasurementKey, string | undefined][]) {
    const text = (raw ?? '').trim();
    if (key === 'age') {
      if (/^[+-]?\d+$/.test(text)) values.age = Number(text);
      continue;
    }
    const value = parseStrictNumber(text);
    if (value !== null) values[key] = value;
  }
  return new BodyMeasurements(values);
}

/** The richest model the measurements satisfy, or null below the minimum. */
export function chooseVariant(measurements: BodyMeasurements): 'full' | 'opt' | null {
  if (measurements.hasAllFor('full')) return 'full';
  if (measurements.hasAllFor('opt')) return 'opt';
  return null;
}

export const WEIGHT_RANGE: Record<WeightUnit, readonly [number, number]> = {
  kg: [22, 360],
  lb: [50, 800],
};

export type WeightCheck = { ok: true; value: number } | { ok: false; error: string };

/** A typed weight, refused when unreadable, not above zero or outside the unit's range. */
export function checkWeight(text: string, unit: WeightUnit): WeightCheck {
  const value = parseStrictNumber(text.trim());
  if (value === null || value <= 0) return { ok: false, error: 'Enter a valid weight.' };
  const [low, high] = WEIGHT_RANGE[unit];
  if (value < low || value > high) {
    return { ok: false, error: "That doesn't look right. Try again." };
  }
  return { ok: true, value };
}

/** The remembered unit: only "kg" means kilograms. */
export function storedWeightUnit(stored: string): WeightUnit {
  return stored === 'kg' ? 'kg' : 'lb';
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** How long ago a photo was taken: months past 60 days, then days, hours, or "just now". */
export function photoAge(takenAt: Date, now: Date): string {
  const elapsed = now.getTime() - takenAt.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 60) return `${Math.floor(days / 30)} months ago`;
  if (days > 0) return `${days} days ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 1) return 'just now';
  return `${hours} hours ago`;
}

/** "2 KB · ph1a2b3c": the size in whole kilobytes (halves up) and the start of the id. */
export function photoDetails(sizeBytes: number, photoId: string): string {
  return `${Math.floor(sizeBytes / 1024 + 0.5)} KB · ${photoId.slice(0, 8)}`;
}
