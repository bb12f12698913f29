/*
 * Holds the clinician link shape, the shareable categories and presets, and the demo account's
 * starting links. The doctor routes use the same collection key and the same sharing helper, so
 * seeded and decided links have one form.
 */
import type { StandinStore } from '@standin/store';

export const DOCTOR_LINKS = 'doctor_links';

/** The data categories a clinician can be given, in the order the service lists them. */
export const DOCTOR_CATEGORIES = [
  'vyx_score',
  'biomarkers',
  'labs',
  'medications',
  'body_composition',
  'sleep_recovery',
  'mind_mood',
] as const;

/**
 * The full preset is the category list itself, so a category added there is shared by "full" at
 * once, but by "basic" only if named here.
 */
export const PRESETS: Record<string, readonly string[]> = {
  basic: ['vyx_score', 'biomarkers', 'labs'],
  full: DOCTOR_CATEGORIES,
};

export interface StoredDoctorLink {
  link_id: string;
  /** "pending", "active", "denied" or "revoked". */
  status: string;
  doctor_name: string | null;
  credential: string | null;
  state: string | null;
  consent: Record<string, boolean>;
  requested_at: string;
}

/**
 * Builds a complete map with an explicit false for each category not shared: `['labs']` gives labs
 * true and six false, and an empty list gives seven false. Names outside the category list are
 * ignored.
 */
export const sharing = (shared: readonly string[]): Record<string, boolean> =>
  Object.fromEntries(DOCTOR_CATEGORIES.map((key) => [key, shared.includes(key)]));

/** The demo account's clinicians: one request waiting, one with access, one revoked. */
export function seedDemoDoctors(store: StandinStore, accountId: string, now: number): void {
  // Counts back in days of 86,400,000 ms from the given now, so the seeded requests keep their
  // ages of 1, 30 and 90 days whatever the clock says.
  const iso = (daysAgo: number): string => new Date(now - daysAgo * 86_400_000).toISOString();
  store.collection<StoredDoctorLink>(accountId, DOCTOR_LINKS).push(
    {
      link_id: store.nextId('dl'),
      status: 'pending',
      doctor_name: 'Maya Okafor',
      credential: 'MD',
      state: 'CA',
      consent: {},
      requested_at: iso(1),
    },
    {
      link_id: store.nextId('dl'),
      status: 'active',
      doctor_name: 'Samuel Reyes',
      credential: 'DO',
      state: null,
      consent: sharing(['vyx_score', 'labs', 'sleep_recovery']),
      requested_at: iso(30),
    },
    {
      link_id: store.nextId('dl'),
      status: 'revoked',
      doctor_name: 'Lena Hart',
      credential: 'NP',
      state: 'OR',
      consent: sharing([]),
      requested_at: iso(90),
    },
  );
}
