import { setStandinClock } from '@standin/clock';
import { READINGS, type StoredReading } from '@standin/readings';
import { workoutSummary, type StoredSet } from '@standin/routes/workouts_seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

let now = 0;

beforeEach(() => {
  now = Date.now(); // the seed is relative to the time of the reset
  // The closure reads `now` at each call, so raising the variable later moves the service's clock
  // without setting it again.
  setStandinClock(() => new Date(now));
});

afterEach(() => {
  // Puts real time back, so a frozen clock doesn't carry over into whatever runs next.
  setStandinClock(() => new Date());
});

const demo = () => signIn('demo@zelvo.test', 'demo-pass-2026');

describe('workout routes', () => {
  it('seed six routines, one per kind, and a history newest first with one open session', async () => {
    const token = await demo();
    const routines = (await callApi('GET', '/api/exercise/routines', { token })).json
      .routines as Record<string, unknown>[];
    expect(routines.map((r) => r.kind)).toEqual([
      'weights',
      'cardio',
      'yoga',
      'pilates',
      'mobility',
      'custom',
    ]);
    const sessions = (await callApi('GET', '/api/workouts', { token })).json.sessions as Record<
      string,
      unknown
    >[];
    expect(sessions).toHaveLength(6);
    expect(sessions.map((s) => s.is_active)).toEqual([true, false, false, false, false, false]);
    const starts = sessions.map((s) => Date.parse(s.started_at as string));
    // Sorts a copy because sort works in place; sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // A day is 86_400_000 ms, so the oldest session must have begun more than 14 days ago. With no
    // sessions the fallback gives 0, which fails.
    expect(now - (starts.at(-1) ?? now)).toBeGreaterThan(14 * 86_400_000);
  });

  it('give a newly registered account the starter routines, so its first workout can start', async () => {
    const registered = await callApi('POST', '/auth/register', {
      body: { name: 'New Mover', email: 'new-mover@zelvo.test', password: 'mover-pass-1' },
    });
    const token = registered.json.token as string;
    const routines = (await callApi('GET', '/api/exercise/routines', { token })).json
      .routines as Record<string, unknown>[];
    expect(routines.map((r) => r.name)).toContain('Upper Body Strength');
    const start = await callApi('POST', '/api/workouts/start', {
      token,
      body: { routine_id: routines[0]?.id },
    });
    expect(start.json).toMatchObject({ routine_name: routines[0]?.name });
    // The catalogue is the new account's own: no other account's history comes with it.
    const sessions = (await callApi('GET', '/api/workouts', { token })).json.sessions as unknown[];
    // The single session is the one started just above.
    expect(sessions).toHaveLength(1);
  });

  it('log sets and finish with the heart rate of the session window', async () => {
    const token = await demo();
    const start = await callApi('POST', '/api/workouts/start', { token, body: {} });
    // Without a routine_id the session still starts, under the name 'Workout'.
    expect(start.json).toMatchObject({ routine_name: 'Workout' });
    const id = start.json.session_id as string;
    const account = standinStore.accountForToken(token);
    const readings = standinStore.collection<StoredReading>(account?.id ?? '', READINGS);
    // Minutes count from `now` when the reading is built, here the start of the session; a
    // negative number lies before it.
    const hr = (value: number, minutes: number): StoredReading => ({
      id: `hr${value}`,
      metric: 'hr',
      value,
      unit: 'BEATS_PER_MINUTE',
      source: 'vivalnk',
      recorded_at: new Date(now + minutes * 60_000).toISOString(),
      metadata: {},
    });
    // Only 120 and 150 fall inside the 30-minute session, giving the mean of 135 and the maximum
    // of 150 expected below. The 200 comes five minutes before the start and the 210 ten minutes
    // after the end, so counting either would change both figures.
    readings.push(hr(200, -5), hr(120, 5), hr(150, 10), hr(210, 40));

    const set = (body: Record<string, unknown>) =>
      callApi('POST', `/api/workouts/${id}/set`, { token, body });
    expect((await set({ movement: 'Squat', reps: 5, weight_kg: 80, rpe: 8 })).json).toEqual({
      ordinal: 1,
    });
    expect((await set({ movement: 'Squat', reps: 5, rpe: 9 })).json).toEqual({ ordinal: 2 });
    // A blank movement is refused and not stored: the finished session still counts two sets.
    expect((await set({ movement: ' ' })).status).toBe(422);

    // The clock must move before the finish call, as these 30 minutes become the 1800 seconds in
    // the summary.
    now += 30 * 60_000;
    const finish = await callApi('POST', `/api/workouts/${id}/finish`, { token, body: {} });
    expect(finish.json).toMatchObject({
      duration_seconds: 1800,
      avg_hr: 135,
      max_hr: 150,
      intensity_score: 85,
      set_count: 2,
      fiber_estimate: 'fast_dominant',
      focus_estimate: 'strength',
      fiber_confidence: 0.25,
    });
    // A finished session takes no more sets and answers 409, while an unknown session id gives
    // 404.
    expect((await set({ movement: 'Late' })).status).toBe(409);
    expect(
      (await callApi('POST', '/api/workouts/nope/set', { token, body: { movement: 'x' } })).status,
    ).toBe(404);
    const history = (await callApi('GET', '/api/workouts', { token })).json.sessions as Record<
      string,
      unknown
    >[];
    expect(history[0]).toMatchObject({ id, is_active: false, set_count: 2, avg_hr: 135 });
  });
});

describe('workoutSummary', () => {
  const sets = (n: number): StoredSet[] =>
    Array.from({ length: n }, (_, i) => ({
      ordinal: i + 1,
      movement: 'Row',
      reps: 10,
      weight_kg: 50,
      duration_seconds: null,
      rest_seconds: null,
      rpe: null,
      notes: null,
    }));

  // The expected values fit an eighth per set, rounded to two places and capped at 0.95: 3 sets
  // make 0.375, so 0.38, and 20 sets would pass the cap. With no sets there is no confidence at
  // all.
  it.each([
    [0, undefined],
    [3, 0.38],
    [4, 0.5],
    [20, 0.95],
  ])('with %s sets gives a fibre confidence of %s', (n, confidence) => {
    const summary = workoutSummary({ kind: 'weights', sets: sets(n) }, 0, 600_000, []);
    expect(summary.fiber_confidence).toBe(confidence);
    // These sets have no rpe and the list of readings is empty, so both keys must be absent, not
    // null or 0.
    expect(summary).not.toHaveProperty('avg_hr');
    expect(summary).not.toHaveProperty('intensity_score');
  });
});
