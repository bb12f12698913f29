/*
 * Fills a store with the demo account and its history. seedDemo creates the account first, since
 * the device link, the readings and the feature seeders all need its id. It takes the clock once,
 * rounded down to the minute, and hands that value to nearly all the seeders, so their dates share
 * one reference point.
 */
import { standinNow } from '@standin/clock';
import { READINGS, type StoredReading } from '@standin/readings';
import { seedDemoLabs } from '@standin/routes/labs';
import { seedDemoBody } from '@standin/routes/body_seed';
import { seedDemoMedications } from '@standin/routes/medications';
import { seedDemoDoctors } from '@standin/routes/doctors_seed';
import { seedDemoIntimacy } from '@standin/routes/intimacy_seed';
import { seedDemoCircle } from '@standin/routes/circle_seed';
import { seedDemoMoods, seedDemoStressHistory } from '@standin/routes/mind_moods';
import { seedDemoNotifications } from '@standin/routes/notifications_seed';
import { seedDemoWorkouts } from '@standin/routes/workouts_seed';
import { seedDemoFasting } from '@standin/routes/fasting_seed';
import { seedDemoSupplements } from '@standin/routes/supplements';
import type { StandinStore } from '@standin/store';

/** The seeded account; the README names these credentials. */
export const DEMO_ACCOUNT = {
  name: 'Avery Demo',
  email: 'demo@zelvo.test',
  password: 'demo-pass-2026',
} as const;

/**
 * Durations are in milliseconds, and a day is a fixed 24 hours whatever the local clock changes.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// A week of overnight readings, oldest first; the last column is this morning's.
const week: Record<string, { unit: string; source: string; values: number[] }> = {
  hrv: {
    unit: 'MILLISECONDS',
    source: 'google_health_connect',
    values: [52, 55, 49, 61, 57, 54, 58],
  },
  rhr: {
    unit: 'BEATS_PER_MINUTE',
    source: 'google_health_connect',
    values: [60, 59, 61, 58, 58, 59, 58],
  },
  spo2: { unit: 'PERCENT', source: 'google_health_connect', values: [97, 98, 97, 96, 97, 98, 97] },
  sleep_duration: {
    unit: 'HOURS',
    source: 'google_health_connect',
    values: [7.1, 6.8, 7.9, 7.3, 6.5, 7.7, 7.4],
  },
  steps: {
    unit: 'COUNT',
    source: 'google_health_connect',
    values: [8420, 10211, 6534, 9120, 11873, 7342, 4310],
  },
  stress: { unit: 'SCORE', source: 'zelvo', values: [38, 35, 44, 30, 33, 36, 32] },
  recovery: { unit: 'PERCENT', source: 'zelvo', values: [66, 70, 58, 77, 71, 68, 74] },
};

/** Seeds the demo account: baseline done, the phone's health store linked, a week of readings. */
export function seedDemo(store: StandinStore): void {
  // Whole minutes keep the seeded times tidy; times are relative so the demo always looks fresh.
  const now = Math.floor(standinNow().getTime() / 60_000) * 60_000;
  const iso = (ms: number): string => new Date(ms).toISOString();
  // The account is 60 days old, so the history seeded here, which goes back about a week for
  // readings, falls after its creation.
  const created = now - 60 * DAY;

  // The spread supplies the name, e-mail and password, so signing in with DEMO_ACCOUNT matches
  // what is stored. The baseline is dated two hours after creation and the body fat measurement
  // three, which keeps the events in a plausible order.
  const account = store.createAccount({
    ...DEMO_ACCOUNT,
    createdAt: iso(created),
    baselineCompletedAt: iso(created + 2 * HOUR),
    profile: {
      title: null,
      persona_self: null,
      goals: ['Sleep better', 'Build endurance', 'Lower stress'],
      age: 36,
      bio_sex: 'female',
      height_cm: 168.0,
      weight_kg: 63.5,
      allergies: ['Penicillin'],
      acute_issues: [],
      conditions: ['Mild asthma'],
      body_fat_pct: 24.5,
      body_fat_measured_at: iso(created + 3 * HOUR),
      face_photo_url: null,
      body_photo_url: null,
    },
  });

  // Linked an hour after creation and last synced 25 minutes before `now`. The provider name
  // matches the `source` of the readings that come from the phone.
  store.linkDevice(account.id, {
    provider: 'google_health_connect',
    status: 'active',
    external_user_id: null,
    scopes: ['heart_rate', 'heart_rate_variability', 'sleep', 'steps', 'oxygen_saturation'],
    connected_at: iso(created + HOUR),
    last_sync_at: iso(now - 25 * 60_000),
  });

  const readings = store.collection<StoredReading>(account.id, READINGS);
  // Readings are appended metric by metric, so the collection as a whole is not in date order,
  // though each metric's own run is oldest first.
  for (const [metric, { unit, source, values }] of Object.entries(week)) {
    values.forEach((value, index) => {
      // With seven values, index 0 is 6 days ago and index 6 is 0 days ago. A longer list would
      // reach further back, with its last value still being the newest.
      const daysAgo = values.length - 1 - index;
      // The extra hour puts the newest reading one hour before `now`, not at the very moment of
      // seeding.
      readings.push({
        id: store.nextId('bio'),
        metric,
        value,
        unit,
        source,
        recorded_at: iso(now - daysAgo * DAY - HOUR),
        metadata: {},
      });
    });
  }
  seedDemoNotifications(store, account.id, now);
  seedDemoLabs(store, account.id, now);
  seedDemoBody(store, account.id, now);
  seedDemoMoods(store, account.id, now);
  seedDemoWorkouts(store, account.id, now);
  // The one seeder here that is not given `now`, so its times do not come from the rounded value
  // above.
  seedDemoFasting(store, account.id);
  seedDemoMedications(store, account.id, now);
  seedDemoDoctors(store, account.id, now);
  seedDemoIntimacy(store, account.id, now);
  seedDemoCircle(store, account.id, now);
  seedDemoSupplements(store, account.id, now);
  seedDemoStressHistory(store, account.id, now);
}
