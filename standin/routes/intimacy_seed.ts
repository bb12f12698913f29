/*
 * Writes a fixed history of sessions and one preferences record into an account's collections,
 * with every session date computed from the caller's `now`. The table of weeks holds only offsets
 * from a Monday; `weekStartOf` supplies the Monday they are added to, so the weekday pattern is
 * the same whichever day the seed runs. Rows are appended without a look at what is already there,
 * so a second call for one account adds the history again.
 */
import type { StandinStore } from '@standin/store';

export const INTIMACY_SESSIONS = 'intimacy_sessions';
export const INTIMACY_PREFERENCES = 'intimacy_preferences';

export interface StoredActivity {
  kind: string;
  duration_minutes: number;
  rating: number;
  notes: string;
}

export interface StoredSession {
  id: string;
  logged_at: string;
  /**
   * May join several kinds with commas, as in 'oral,sex'; the seed then writes one activity for
   * each.
   */
  kind: string;
  with_partner: boolean;
  satisfaction: number;
  orgasm: boolean;
  duration_minutes: number;
  liberator_used: boolean;
  liberator_shape: string | null;
  activities: StoredActivity[];
}

/** What the server keeps of the preferences; the summary reports the goal beside them. */
export interface StoredPreferences {
  desired_weekly_freq?: number;
  liberator_owned?: boolean;
  liberator_shapes?: string[];
  top_drivers?: string[];
  sexual_profile?: Record<string, unknown>;
}

const DAY = 86_400_000;

/** Monday 00:00 UTC of the week holding `ms`. */
export function weekStartOf(ms: number): number {
  const day = new Date(ms);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  // `getUTCDay` counts from Sunday as 0, so adding 6 modulo 7 turns it into days since Monday:
  // Wednesday 3 gives 2, Sunday 0 gives 6. Subtracting whole days is exact because UTC has no
  // clock changes.
  return midnight - ((day.getUTCDay() + 6) % 7) * DAY;
}

// Days after each week's Monday, for the three weeks before this one (oldest first).
const SEEDED_WEEKS: readonly { kind: string; day: number; rating: number; orgasm: boolean }[][] = [
  [
    { kind: 'sex', day: 1, rating: 4, orgasm: true },
    { kind: 'oral,sex', day: 4, rating: 5, orgasm: true },
  ],
  [{ kind: 'manual', day: 2, rating: 3, orgasm: false }],
  [
    { kind: 'sex', day: 0, rating: 4, orgasm: true },
    { kind: 'tantric', day: 5, rating: 4, orgasm: false },
  ],
];

/** Three weeks of sessions below the goal of 3, owned gear with two shapes. */
export function seedDemoIntimacy(store: StandinStore, accountId: string, now: number): void {
  const thisWeek = weekStartOf(now);
  const sessions = store.collection<StoredSession>(accountId, INTIMACY_SESSIONS);
  SEEDED_WEEKS.forEach((week, index) => {
    // Index 0 lands three weeks back and index 2 one week back, so even the latest entry, a
    // Saturday at 21:00 UTC, falls before this week's Monday.
    const monday = thisWeek - (SEEDED_WEEKS.length - index) * 7 * DAY;
    for (const entry of week) {
      // 'oral,sex' gives two activities of 20 minutes and a session of 40.
      const kinds = entry.kind.split(',');
      sessions.push({
        id: store.nextId('int'),
        logged_at: new Date(monday + entry.day * DAY + 21 * 3_600_000).toISOString(),
        kind: entry.kind,
        with_partner: true,
        satisfaction: entry.rating,
        orgasm: entry.orgasm,
        duration_minutes: 20 * kinds.length,
        liberator_used: index === 0,
        liberator_shape: index === 0 ? 'Wedge' : null,
        activities: kinds.map((kind) => ({
          kind,
          duration_minutes: 20,
          rating: entry.rating,
          notes: '',
        })),
      });
    }
  });
  store.collection<StoredPreferences>(accountId, INTIMACY_PREFERENCES).push({
    desired_weekly_freq: 3,
    liberator_owned: true,
    liberator_shapes: ['Wedge', 'Ramp'],
    top_drivers: [],
  });
}
