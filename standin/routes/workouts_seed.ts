/*
 * Builds a new account's workout data and derives the figures attached to a finished session.
 * seedDemoWorkouts first calls seedStarterRoutines, because each session copies its routine's id
 * and name from the records that call returns. It then turns a table of past sessions into stored
 * workouts, passing each one's sets and time span through workoutSummary. The session still open
 * skips that step and has a null summary. Times are offsets from the `now` passed in, so the same
 * `now` gives the same dates.
 */
import type { StandinStore } from '@standin/store';

export const ROUTINES = 'exercise_routines';
export const WORKOUTS = 'workouts';

export interface StoredRoutine {
  id: string;
  name: string;
  kind: string;
  description: string;
  default_duration_min: number;
}

/**
 * A null marks a measure that does not apply or was not recorded. workoutSummary leaves nulls out
 * of its averages instead of counting them as zero.
 */
export interface StoredSet {
  ordinal: number;
  movement: string;
  reps: number | null;
  weight_kg: number | null;
  duration_seconds: number | null;
  rest_seconds: number | null;
  rpe: number | null;
  notes: string | null;
}

/** A session; the analytics fields are filled when it is finished. */
export interface StoredWorkout {
  id: string;
  routine_id: string | null;
  routine_name: string;
  kind: string;
  started_at: string;
  ended_at: string | null;
  is_active: boolean;
  sets: StoredSet[];
  summary: Record<string, unknown> | null;
}

/**
 * The ids are left out because the store issues them when an account is seeded. The first entry
 * also serves as the fallback routine in seedDemoWorkouts.
 */
const ROUTINE_SEED: Omit<StoredRoutine, 'id'>[] = [
  {
    name: 'Upper Body Strength',
    kind: 'weights',
    description: 'Bench press, rows and overhead press in heavy sets.',
    default_duration_min: 50,
  },
  {
    name: 'Zone 2 Run',
    kind: 'cardio',
    description: 'An easy, steady run at conversational pace.',
    default_duration_min: 40,
  },
  {
    name: 'Morning Flow',
    kind: 'yoga',
    description: 'Sun salutations and standing poses to wake up.',
    default_duration_min: 25,
  },
  {
    name: 'Core Pilates',
    kind: 'pilates',
    description: 'Mat work for the deep core and posture.',
    default_duration_min: 30,
  },
  {
    name: 'Hip & Spine Mobility',
    kind: 'mobility',
    description: 'Slow joint circles and stretches for stiff days.',
    default_duration_min: 15,
  },
  {
    name: 'Garage Circuit',
    kind: 'custom',
    description: 'Kettlebells, carries and intervals, as you like.',
    default_duration_min: 45,
  },
];

// Rough energy use per minute of each kind, before the effort factor.
const KCAL_PER_MIN: Record<string, number> = {
  weights: 6,
  cardio: 10,
  yoga: 3.5,
  pilates: 4,
  mobility: 3,
};

/**
 * An empty list would give 0 / 0, which is NaN, so callers check the length first.
 */
const mean = (values: number[]): number => values.reduce((s, v) => s + v, 0) / values.length;

/** What the service computes when a session ends, from its sets and the heart rate in its window. */
export function workoutSummary(
  workout: Pick<StoredWorkout, 'kind' | 'sets'>,
  startMs: number,
  endMs: number,
  heartRates: number[],
): Record<string, unknown> {
  // An end before the start counts as zero seconds, which also brings the calories to zero.
  const durationSeconds = Math.max(0, Math.round((endMs - startMs) / 1000));
  const sets = workout.sets;
  // Returning an empty array drops the null entries and lets the compiler see plain numbers.
  const rpes = sets.flatMap((s) => (s.rpe === null ? [] : [s.rpe]));
  const summary: Record<string, unknown> = {
    duration_seconds: durationSeconds,
    set_count: sets.length,
  };
  // Without samples both keys are absent, not null or zero. The check also keeps Math.max from
  // returning -Infinity on an empty list.
  if (heartRates.length > 0) {
    summary.avg_hr = Math.round(mean(heartRates));
    summary.max_hr = Math.round(Math.max(...heartRates));
  }
  // RPEs of 7, 8, 7 and 9 average 7.75, giving an intensity of 77.5. It stays null when no set has
  // an RPE, and the score is then left out.
  const intensity = rpes.length > 0 ? mean(rpes) * 10 : null;
  if (intensity !== null) summary.intensity_score = Math.round(intensity * 10) / 10;
  // An intensity of 77.5 gives a factor of 1.375, while no RPE at all gives a neutral 1. At 6 kcal
  // a minute, 52 minutes then come to 52 * 6 * 1.375 = 429.
  const effort = intensity === null ? 1 : 0.6 + intensity / 100;
  // A kind missing from the table, such as 'custom', uses 5 kcal a minute.
  const rate = KCAL_PER_MIN[workout.kind] ?? 5;
  summary.calories_estimate = Math.round((durationSeconds / 60) * rate * effort);
  if (sets.length > 0) {
    // Confidence grows with the sets: under 0.5 below four.
    const confidence = Math.min(0.95, sets.length / 8);
    // Four sets give a confidence of 0.5, and from eight sets on the cap of 0.95 applies.
    const reps = sets.flatMap((s) => (s.reps === null ? [] : [s.reps]));
    // A set with both reps and a duration counts on both sides of the comparison below. A tie goes
    // to the reps.
    const timed = sets.filter((s) => s.duration_seconds !== null).length;
    const meanReps = reps.length > 0 ? mean(reps) : null;
    if (meanReps === null || timed > reps.length) {
      summary.fiber_estimate = 'slow_dominant';
      summary.focus_estimate = 'endurance';
    } else {
      // The two scales have different limits, so they can part ways: a mean of 5.5 reps is
      // 'fast_dominant' yet 'hypertrophy', and 12.5 is 'mixed' yet 'endurance'.
      summary.fiber_estimate =
        meanReps <= 6 ? 'fast_dominant' : meanReps >= 13 ? 'slow_dominant' : 'mixed';
      summary.focus_estimate =
        meanReps <= 5 ? 'strength' : meanReps <= 12 ? 'hypertrophy' : 'endurance';
    }
    summary.fiber_confidence = Math.round(confidence * 100) / 100;
    // This scales the unrounded confidence, so three sets give 0.375 * 0.9 = 0.3375, stored as
    // 0.34.
    summary.focus_confidence = Math.round(confidence * 0.9 * 100) / 100;
  }
  return summary;
}

/** The routine catalogue every account starts with, one per kind. */
export function seedStarterRoutines(store: StandinStore, accountId: string): StoredRoutine[] {
  const routines = store.collection<StoredRoutine>(accountId, ROUTINES);
  // Appends without looking at what is already there, so a second call for the same account would
  // add the whole catalogue again.
  for (const routine of ROUTINE_SEED) routines.push({ id: store.nextId('rtn'), ...routine });
  return routines;
}

/** The routines, five finished sessions over three weeks and one left open two days ago. */
export function seedDemoWorkouts(store: StandinStore, accountId: string, now: number): void {
  const routines = seedStarterRoutines(store, accountId);
  // The cast holds because the catalogue has just been filled, so a first routine exists.
  const byKind = (kind: string): StoredRoutine =>
    routines.find((r) => r.kind === kind) ?? (routines[0] as StoredRoutine);
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // `extra` is spread last so that its values replace the null defaults. The ordinal is added
  // later, from the set's place in its session.
  const set = (movement: string, reps: number | null, extra: Partial<StoredSet> = {}) => ({
    movement,
    reps,
    weight_kg: null,
    duration_seconds: null,
    rest_seconds: null,
    rpe: null,
    notes: null,
    ...extra,
  });
  // Each row holds the kind, the days ago, the length in minutes and the sets, with the oldest
  // session first.
  const past: [string, number, number, Omit<StoredSet, 'ordinal'>[]][] = [
    [
      'weights',
      20,
      52,
      [
        set('Bench Press', 8, { weight_kg: 60, rpe: 7 }),
        set('Bench Press', 8, { weight_kg: 62.5, rpe: 8 }),
        set('Barbell Row', 10, { weight_kg: 50, rpe: 7 }),
        set('Overhead Press', 6, { weight_kg: 35, rpe: 9 }),
      ],
    ],
    ['cardio', 16, 41, [set('Treadmill', null, { duration_seconds: 2400 })]],
    ['yoga', 11, 26, [set('Sun Salutation', null, { duration_seconds: 600 })]],
    [
      'weights',
      6,
      48,
      [
        set('Squat', 5, { weight_kg: 80, rpe: 8 }),
        set('Squat', 5, { weight_kg: 82.5, rpe: 9 }),
        set('Deadlift', 5, { weight_kg: 100, rpe: 9 }),
      ],
    ],
    ['mobility', 4, 15, []],
  ];
  const workouts = store.collection<StoredWorkout>(accountId, WORKOUTS);
  for (const [kind, daysAgo, minutes, sets] of past) {
    const routine = byKind(kind);
    // The first row starts 20 days and 10 hours before `now` and ends 52 minutes later.
    const start = now - daysAgo * DAY - 10 * HOUR;
    const end = start + minutes * 60_000;
    // Ordinals count from 1. The same array is stored and summarised, so the figures match the
    // saved sets.
    const stored = sets.map((s, i) => ({ ...s, ordinal: i + 1 }));
    workouts.push({
      id: store.nextId('wko'),
      routine_id: routine.id,
      routine_name: routine.name,
      kind,
      started_at: new Date(start).toISOString(),
      ended_at: new Date(end).toISOString(),
      is_active: false,
      sets: stored,
      summary: workoutSummary({ kind, sets: stored }, start, end, []),
    });
  }
  // Pushed last, which keeps the collection in order of start time.
  const open = byKind('pilates');
  workouts.push({
    id: store.nextId('wko'),
    routine_id: open.id,
    routine_name: open.name,
    kind: open.kind,
    started_at: new Date(now - 2 * DAY).toISOString(),
    ended_at: null,
    is_active: true,
    sets: [],
    summary: null,
  });
}
