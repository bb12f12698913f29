/*
 * Adds workout and fasting calls to the class it is given, sending them through the inherited
 * `_get` and `_post`. A workout's sets and its finish are addressed by the workout's id, so the
 * caller needs that id before logging and keeps it until the end. The fasting start, check-in and
 * end calls take no id and send an empty body.
 */
import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact } from '@/services/api/request_body';
import { pathOf } from '@/utils/url';

export interface WorkoutLogSetOptions {
  workoutId: string | number;
  movement: string;
  reps?: number | null;
  weightKg?: number | null;
  durationSeconds?: number | null;
  restSeconds?: number | null;
  rpe?: number | null;
  notes?: string | null;
}

/** Exercise routines, workout sessions and fasting. */
export function workoutEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class WorkoutEndpoints extends Base {
    exerciseRoutinesList(): Promise<JsonObject> {
      return this._get('/api/exercise/routines');
    }

    /**
     * Called without a routine, or with null, it posts an empty object.
     */
    workoutStart(routineId?: string | number | null): Promise<JsonObject> {
      return this._post('/api/workouts/start', compact({ routine_id: routineId }));
    }

    /**
     * Measures left null are dropped by `compact`, so a timed set can send `movement` and
     * `duration_seconds` alone. Empty notes become null too, but by a truthiness test without
     * trimming: notes of one space are still sent. That test is not used for the numbers, where 0
     * is a real value.
     */
    async workoutLogSet(options: WorkoutLogSetOptions): Promise<JsonObject> {
      const { workoutId, movement, reps, weightKg, durationSeconds, restSeconds, rpe, notes } =
        options;
      return this._post(
        pathOf`/api/workouts/${workoutId}/set`,
        compact({
          movement,
          reps,
          weight_kg: weightKg,
          duration_seconds: durationSeconds,
          rest_seconds: restSeconds,
          rpe,
          notes: notes ? notes : null,
        }),
      );
    }

    /**
     * Async, like the other calls here that use `pathOf`, so a failure while building the path
     * rejects the promise.
     */
    async workoutFinish(workoutId: string | number): Promise<JsonObject> {
      return this._post(pathOf`/api/workouts/${workoutId}/finish`, {});
    }

    workoutsHistory(): Promise<JsonObject> {
      return this._get('/api/workouts');
    }

    fastingStatus(): Promise<JsonObject> {
      return this._get('/api/fasting/status');
    }

    fastingStart(): Promise<JsonObject> {
      return this._post('/api/fasting/start', {});
    }

    fastingCheckin(): Promise<JsonObject> {
      return this._post('/api/fasting/checkin', {});
    }

    fastingEnd(): Promise<JsonObject> {
      return this._post('/api/fasting/end', {});
    }

    fastingInvite(): Promise<JsonObject> {
      return this._post('/api/fasting/invite', {});
    }

    fastingFriends(): Promise<JsonObject> {
      return this._get('/api/fasting/friends');
    }

    fastingNotes(): Promise<JsonObject> {
      return this._get('/api/fasting/notes');
    }

    /**
     * Posts to the same route that `fastingNotes` reads with GET. The sharing choice made here can
     * be changed later through `fastingNoteShare`, which takes true or false.
     */
    fastingAddNote(text: string, shared: boolean): Promise<JsonObject> {
      return this._post('/api/fasting/notes', { text, shared });
    }

    async fastingNoteShare(noteId: string | number, shared: boolean): Promise<JsonObject> {
      return this._post(pathOf`/api/fasting/notes/${noteId}/share`, { shared });
    }
  };
}
