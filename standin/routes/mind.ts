/*
 * Takes in mood check-ins, reports their history and lists the readings of one metric. Check-ins
 * arrive from fixture accounts or from the log route; both pass through `scoreMood` and end in the
 * same collection. The score is worked out once, on the way in, so the history route returns
 * stored scores and computes only the seven-day figures.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  listOf,
  readNumber,
  readText,
  readTexts,
  readTime,
  record,
} from '@standin/fixtures';
import {
  MOODS,
  scoreMood,
  sevenDayFigures,
  type MoodInputs,
  type StoredMood,
} from '@standin/routes/mind_moods';
import { READINGS, type StoredReading } from '@standin/readings';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

/**
 * Refuses 0, 11, 7.5, NaN and numeric strings, and narrows the value to a number for the scoring
 * input.
 */
const isRating = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 10;

// `moods: [{ self_mood: 7, tags: ['calm'], logged_at: '-2d' }]` in a fixture account: check-ins,
// scored as the service scores them.
const readMoods = listOf(
  record(
    {
      self_mood: readNumber,
      self_energy: readNumber,
      self_anxiety: readNumber,
      journal_text: readText,
      tags: readTexts,
      logged_at: readTime,
    },
    ['self_mood'],
  ),
);

accountFixtureKey('moods', {
  read: readMoods,
  load: (items, { store, account }) => {
    const moods = store.collection<StoredMood>(account.id, MOODS);
    // `logged_at` is taken out first because `scoreMood` copies its whole input into its result:
    // left in, it would overwrite the default set below, even when undefined. Tags default to an
    // empty list because the scoring filters and counts them.
    for (const { logged_at, tags = [], ...inputs } of items) {
      moods.push({
        id: store.nextId('mood'),
        logged_at: logged_at ?? standinNow().toISOString(),
        ...scoreMood({ ...inputs, tags }),
      });
    }
  },
});

/** The mood log, scored as it is stored, its history, and one metric's reading history. */
export const mindRoutes = [
  http.get<{ metric: string }>(
    apiUrl('/api/biomarkers/:metric'),
    withAccount<{ metric: string }>(({ params, account }) => {
      // `filter` returns a new array, so the sort leaves the store's order alone. A metric with no
      // readings answers with an empty list, not a 404.
      const readings = standinStore
        .collection<StoredReading>(account.id, READINGS)
        .filter((r) => r.metric === params.metric)
        .sort((a, b) => Date.parse(b.recorded_at) - Date.parse(a.recorded_at));
      return reply({ metric: params.metric, readings });
    }),
  ),
  http.post(
    apiUrl('/api/mood/log'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const { self_mood, self_energy, self_anxiety, journal_text, tags } = body;
      if (!isRating(self_mood))
        return failure(400, 'self_mood must be a whole number from 1 to 10');
      for (const [name, value] of [
        ['self_energy', self_energy],
        ['self_anxiety', self_anxiety],
      ] as const) {
        // Leaving a rating out is allowed, but sending null is not: only undefined skips the
        // check.
        if (value !== undefined && !isRating(value)) {
          return failure(400, `${name} must be a whole number from 1 to 10`);
        }
      }
      // Optional fields are added only when they hold something, so the stored entry has no
      // undefined keys. A blank journal is left out, a written one is kept untrimmed, and tags
      // that are not strings are dropped without an error.
      const inputs: MoodInputs = {
        self_mood,
        ...(isRating(self_energy) ? { self_energy } : {}),
        ...(isRating(self_anxiety) ? { self_anxiety } : {}),
        ...(typeof journal_text === 'string' && journal_text.trim() ? { journal_text } : {}),
        tags: Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [],
      };
      const entry: StoredMood = {
        id: standinStore.nextId('mood'),
        logged_at: standinNow().toISOString(),
        ...scoreMood(inputs),
      };
      standinStore.collection<StoredMood>(account.id, MOODS).push(entry);
      return reply({ ...entry }, 201);
    }),
  ),
  http.get(
    apiUrl('/api/mood/history'),
    withAccount(({ account }) => {
      const moods = standinStore.collection<StoredMood>(account.id, MOODS);
      // Sorted as a copy to leave the log in the order it was written. The figures below get the
      // whole log, as they pick out their own seven days.
      const entries = [...moods].sort((a, b) => Date.parse(b.logged_at) - Date.parse(a.logged_at));
      return reply({ entries, ...sevenDayFigures(moods, standinNow().getTime()) });
    }),
  ),
];
