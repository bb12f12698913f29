/*
 * Runs a workout from start to finish: a session is opened, sets are added while it is active, and
 * finishing computes its summary and closes it. Sessions live in a per-account store collection
 * and are changed in place between requests. Heart-rate readings stored elsewhere for the same
 * account feed the summary. A closed session accepts neither more sets nor a second finish.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { READINGS, type StoredReading } from '@standin/readings';
import {
  ROUTINES,
  type StoredRoutine,
  type StoredSet,
  type StoredWorkout,
  WORKOUTS,
  workoutSummary,
} from '@standin/routes/workouts_seed';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

/**
 * Both ends of the window count, and readings under either metric name are taken. A reading whose
 * time can't be parsed gives NaN, fails both comparisons and is left out. No match yields an empty
 * list.
 */
function heartRatesBetween(accountId: string, startMs: number, endMs: number): number[] {
  return standinStore
    .collection<StoredReading>(accountId, READINGS)
    .filter((r) => {
      const at = Date.parse(r.recorded_at);
      return (r.metric === 'hr' || r.metric === 'heart_rate') && at >= startMs && at <= endMs;
    })
    .map((r) => r.value);
}

/**
 * Separates three outcomes: null for an absent value, 'bad' for an unusable one, and otherwise the
 * number. With `whole` set, 8 passes and 8.5 is bad; the text "8" is bad either way. Callers must
 * compare with 'bad' and not test for truth, as 0 is a valid result.
 */
const optionalNumber = (value: unknown, whole: boolean): number | null | 'bad' => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'bad';
  return whole && !Number.isInteger(value) ? 'bad' : value;
};

/**
 * Returns the finished set, or a text that says what is wrong, so the caller tells them apart by
 * typeof.
 */
function readSet(body: Record<string, unknown>, ordinal: number): StoredSet | string {
  const movement = typeof body.movement === 'string' ? body.movement.trim() : '';
  if (movement === '') return 'movement is required';
  const set: StoredSet = {
    ordinal,
    movement,
    reps: null,
    weight_kg: null,
    duration_seconds: null,
    rest_seconds: null,
    rpe: null,
    notes: typeof body.notes === 'string' ? body.notes : null,
  };
  // The second value says whether the field must be a whole number; only the weight may have
  // decimals.
  const fields = [
    ['reps', true],
    ['weight_kg', false],
    ['duration_seconds', true],
    ['rest_seconds', true],
    ['rpe', true],
  ] as const;
  for (const [key, whole] of fields) {
    const value = optionalNumber(body[key], whole);
    if (value === 'bad') return `${key} must be a ${whole ? 'whole ' : ''}number`;
    set[key] = value;
  }
  return set;
}

/**
 * Gives the number of sets in place of the sets themselves. The summary's fields are spread in
 * last, and are simply absent while a session is still running.
 */
function historyEntry(w: StoredWorkout): Record<string, unknown> {
  return {
    id: w.id,
    routine_id: w.routine_id,
    routine_name: w.routine_name,
    kind: w.kind,
    started_at: w.started_at,
    ended_at: w.ended_at,
    is_active: w.is_active,
    set_count: w.sets.length,
    ...(w.summary ?? {}),
  };
}

type WorkoutParams = { id: string };

/**
 * Searches only this account's sessions, so another account's id ends in the same 404 as an
 * unknown one.
 */
function findWorkout(accountId: string, id: string): StoredWorkout | undefined {
  return standinStore.collection<StoredWorkout>(accountId, WORKOUTS).find((w) => w.id === id);
}

/** Exercise routines and logged workout sessions. */
export const workoutRoutes = [
  http.get(
    apiUrl('/api/exercise/routines'),
    withAccount(({ account }) =>
      reply({ routines: standinStore.collection<StoredRoutine>(account.id, ROUTINES) }),
    ),
  ),
  http.get(
    apiUrl('/api/workouts'),
    withAccount(({ account }) => {
      // Copied before sorting because sort() reorders in place and would otherwise rearrange the
      // collection itself.
      const sessions = [...standinStore.collection<StoredWorkout>(account.id, WORKOUTS)]
        .sort((a, b) => Date.parse(b.started_at) - Date.parse(a.started_at))
        .map(historyEntry);
      return reply({ sessions });
    }),
  ),
  http.post(
    apiUrl('/api/workouts/start'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const routineId = body.routine_id;
      let routine: StoredRoutine | undefined;
      // A missing or null routine id starts a custom workout named "Workout"; an id that is given
      // must exist. String() lets a numeric id match the stored text.
      if (routineId !== undefined && routineId !== null) {
        routine = standinStore
          .collection<StoredRoutine>(account.id, ROUTINES)
          .find((r) => r.id === String(routineId));
        if (!routine) return failure(404, 'Routine not found');
      }
      const workout: StoredWorkout = {
        id: standinStore.nextId('wko'),
        routine_id: routine?.id ?? null,
        routine_name: routine?.name ?? 'Workout',
        kind: routine?.kind ?? 'custom',
        started_at: standinNow().toISOString(),
        ended_at: null,
        is_active: true,
        sets: [],
        summary: null,
      };
      standinStore.collection<StoredWorkout>(account.id, WORKOUTS).push(workout);
      return reply({
        session_id: workout.id,
        routine_name: workout.routine_name,
        started_at: workout.started_at,
      });
    }),
  ),
  http.post<WorkoutParams>(
    apiUrl('/api/workouts/:id/set'),
    withAccount<WorkoutParams>(async ({ request, params, account }) => {
      const workout = findWorkout(account.id, params.id);
      if (!workout) return failure(404, 'Workout not found');
      if (!workout.is_active) return failure(409, 'Workout already finished');
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // Sets are only ever appended here, so length + 1 numbers them 1, 2, 3 in order. A rejected
      // set isn't stored and uses up no number.
      const set = readSet(body, workout.sets.length + 1);
      if (typeof set === 'string') return failure(422, set);
      workout.sets.push(set);
      return reply({ ordinal: set.ordinal });
    }),
  ),
  http.post<WorkoutParams>(
    apiUrl('/api/workouts/:id/finish'),
    withAccount<WorkoutParams>(({ params, account }) => {
      const workout = findWorkout(account.id, params.id);
      if (!workout) return failure(404, 'Workout not found');
      if (!workout.is_active) return failure(409, 'Workout already finished');
      // One clock reading serves as the end of the heart-rate window, the summary's end and
      // ended_at, so the three agree.
      const end = standinNow().getTime();
      const start = Date.parse(workout.started_at);
      workout.summary = workoutSummary(
        workout,
        start,
        end,
        heartRatesBetween(account.id, start, end),
      );
      // From here on, both the set and the finish route answer 409 for this session, which keeps
      // the stored summary final.
      workout.is_active = false;
      workout.ended_at = new Date(end).toISOString();
      return reply({ session_id: workout.id, ...workout.summary });
    }),
  ),
];
