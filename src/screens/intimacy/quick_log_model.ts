/** What the session log sheet holds and the request it sends. */
import type { IntimacyLogOptions } from '@/services/api/endpoints_couple';
import { roundHalfAwayFromZero } from '@/utils/numbers';

export const ACTIVITY_KINDS: readonly { id: string; label: string }[] = [
  { id: 'sex', label: 'Vaginal Sex' },
  { id: 'oral', label: 'Oral' },
  { id: 'anal', label: 'Anal' },
  { id: 'dp', label: 'DP' },
  { id: 'tantric', label: 'Tantric' },
  { id: 'manual', label: 'Manual / Hands' },
  { id: 'solo', label: 'Solo' },
  { id: 'other', label: 'Other' },
];

export const kindLabel = (id: string): string =>
  ACTIVITY_KINDS.find((k) => k.id === id)?.label ?? id;

export interface ActivityDetail {
  readonly id: string;
  readonly minutes: number;
  readonly rating: number;
  readonly notes: string;
}

export const MINUTES_RANGE = { min: 1, max: 120 } as const;
export const RATING_RANGE = { min: 1, max: 5 } as const;

const freshDetail = (id: string): ActivityDetail => ({ id, minutes: 10, rating: 4, notes: '' });

/** Removes a chosen kind (its entries are lost) or adds it at the end with the defaults. */
export function toggleKind(chosen: readonly ActivityDetail[], id: string): ActivityDetail[] {
  return chosen.some((d) => d.id === id)
    ? chosen.filter((d) => d.id !== id)
    : [...chosen, freshDetail(id)];
}

/** A slider's value as a whole number within its range. */
export function sliderValue(raw: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, roundHalfAwayFromZero(raw)));
}

export function updateDetail(
  chosen: readonly ActivityDetail[],
  id: string,
  change: Partial<Omit<ActivityDetail, 'id'>>,
): ActivityDetail[] {
  return chosen.map((d) => (d.id === id ? { ...d, ...change } : d));
}

export interface QuickLogEntries {
  chosen: readonly ActivityDetail[];
  withPartner: boolean;
  orgasm: boolean;
  /** Only when the gear is owned can this be on. */
  gearUsed: boolean;
  shape: string | null;
}

/** The logged session; `chosen` must not be empty. */
export function quickLogRequest(entries: QuickLogEntries): IntimacyLogOptions {
  const { chosen, withPartner, orgasm, gearUsed, shape } = entries;
  const ratings = chosen.reduce((sum, d) => sum + d.rating, 0);
  return {
    kind: chosen.map((d) => d.id).join(','),
    withPartner,
    satisfaction: roundHalfAwayFromZero(ratings / chosen.length),
    orgasm,
    durationMinutes: chosen.reduce((sum, d) => sum + d.minutes, 0),
    liberatorUsed: gearUsed,
    liberatorShape: gearUsed ? shape : null,
    activities: chosen.map((d) => ({
      kind: d.id,
      duration_minutes: d.minutes,
      rating: d.rating,
      notes: d.notes.trim(),
    })),
  };
}
