/*
 * Keeps a diary of sessions and one preferences record per account, and computes a summary from
 * both. The log and preferences routes check the whole request before they write; the fixture
 * loader writes to the same two collections. The summary is derived anew on each request and not
 * stored. It uses two time frames: calendar weeks for frequency and rates, and a sliding 28 days
 * for the wellness score and its trend.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  listOf,
  readBoolean,
  readNumber,
  readText,
  readTexts,
  readTime,
  record,
} from '@standin/fixtures';
import {
  INTIMACY_PREFERENCES,
  INTIMACY_SESSIONS,
  type StoredActivity,
  type StoredPreferences,
  type StoredSession,
  weekStartOf,
} from '@standin/routes/intimacy_seed';
import { type StandinStore, standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

const DAY = 86_400_000;
const WEEK = 7 * DAY;

export const DRIVERS_CATALOG = [
  'Hormones',
  'Weight',
  'Mood',
  'Self-worth',
  'Sleep',
  'Stress',
  'Postpartum',
  'Peri/menopause',
  'ED',
  'Time together',
  'Pain',
];

/**
 * Rounds to the given number of decimals: round(66.666, 1) scales to 666.66, rounds to 667 and
 * returns 66.7.
 */
const round = (x: number, places: number): number => {
  const scale = 10 ** places;
  return Math.round(x * scale) / scale;
};

const sessionsOf = (accountId: string): StoredSession[] =>
  standinStore.collection<StoredSession>(accountId, INTIMACY_SESSIONS);

/** The account's one preferences record, created empty on first use. */
function preferencesOf(store: StandinStore, accountId: string): StoredPreferences {
  // The record is pushed into the store at once, so callers can set fields on the returned object
  // and have them kept. Even reading the summary creates it.
  const list = store.collection<StoredPreferences>(accountId, INTIMACY_PREFERENCES);
  if (list.length === 0) list.push({});
  return list[0] as StoredPreferences;
}

/**
 * The start is included and the end is not, so a session on the border of two adjoining weeks is
 * counted once, in the later one. A time that cannot be parsed fails both comparisons and is left
 * out.
 */
function inWindow(sessions: readonly StoredSession[], from: number, to: number): StoredSession[] {
  return sessions.filter((s) => {
    const at = Date.parse(s.logged_at);
    return at >= from && at < to;
  });
}

interface Component {
  label: string;
  /**
   * What was earned, rounded to one decimal.
   */
  points: number;
  /**
   * What is still to be gained: the component's maximum less its points.
   */
  headroom: number;
  hint: string;
}

/** The wellness components of the four weeks before `end`; the score is their sum. */
function wellnessComponents(
  sessions: readonly StoredSession[],
  end: number,
  goal: number,
): Component[] {
  // Reaches back 28 days from `end` itself, not from a week start, so the result can change from
  // day to day.
  const window = inWindow(sessions, end - 4 * WEEK, end);
  const count = window.length;
  const share = (test: (s: StoredSession) => boolean): number =>
    count === 0 ? 0 : window.filter(test).length / count;
  // With no sessions the mean falls back to 1, the lowest rating, which makes the satisfaction
  // share (1 - 1) / 4 = 0. An empty window therefore scores 0 throughout and avoids dividing by
  // zero.
  const meanRating = count === 0 ? 1 : window.reduce((sum, s) => sum + s.satisfaction, 0) / count;
  // Each row holds label, maximum points, share reached and hint; the maxima add up to 100. With a
  // goal of 2, four sessions rated 4 on average, two with orgasm and all with a partner, give 35 *
  // 0.5 + 30 * 0.75 + 20 * 0.5 + 15 = 65.
  const parts: [string, number, number, string][] = [
    [
      'Cadence',
      35,
      Math.min(1, count / 4 / goal),
      'Plan one more session this week — cadence is your biggest lever.',
    ],
    [
      'Satisfaction',
      30,
      (meanRating - 1) / 4,
      'Slow the build-up: longer sessions rate higher on satisfaction.',
    ],
    [
      'Orgasm',
      20,
      share((s) => s.orgasm),
      'Say what gets you there — talking about it lifts the orgasm rate.',
    ],
    [
      'Connection',
      15,
      share((s) => s.with_partner),
      'Keep unhurried time together; shared sessions feed connection.',
    ],
  ];
  return parts.map(([label, most, fraction, hint]) => {
    // Headroom is taken from the rounded points, so the two figures shown add up to the maximum.
    const points = round(most * fraction, 1);
    return { label, points, headroom: round(most - points, 1), hint };
  });
}

/**
 * Adds the points already rounded to one decimal, so the score agrees with the components sent
 * beside it.
 */
const scoreOf = (components: readonly Component[]): number =>
  Math.round(components.reduce((sum, c) => sum + c.points, 0));

/** The weekly summary, computed from the stored sessions and preferences. */
export function intimacySummary(store: StandinStore, accountId: string, now: number): object {
  const sessions = store.collection<StoredSession>(accountId, INTIMACY_SESSIONS);
  const prefs = preferencesOf(store, accountId);
  const thisWeek = weekStartOf(now);
  // Oldest week first; the last entry is the current week, which may still be under way.
  const weeks = [3, 2, 1, 0].map((back) => {
    const start = thisWeek - back * WEEK;
    const inWeek = inWindow(sessions, start, start + WEEK);
    return {
      week_start: new Date(start).toISOString().slice(0, 10),
      sessions: inWeek.length,
      orgasms: inWeek.filter((s) => s.orgasm).length,
    };
  });
  // Covers the same four weeks as the list above, so the rates and the weekly counts describe the
  // same sessions.
  const shown = inWindow(sessions, thisWeek - 3 * WEEK, thisWeek + WEEK);
  // Weeks without sessions count as zero: 1, 2, 0 and 3 sessions give a mean of 1.5, and with a
  // goal of 3 the deviation is 1.5. A mean above the goal gives 0, not a negative number.
  const mean = weeks.reduce((sum, w) => sum + w.sessions, 0) / weeks.length;
  const goal = prefs.desired_weekly_freq;
  // Null means there is nothing to rate, as distinct from a true 0 percent.
  const rate = (test: (s: StoredSession) => boolean): number | null =>
    shown.length === 0 ? null : round((shown.filter(test).length / shown.length) * 100, 1);

  // Without a goal the score assumes two sessions a week, while the reply still reports the goal
  // and the deviation as null.
  const components = wellnessComponents(sessions, now, goal ?? 2);
  // Fourteen days, oldest first, each scored over its own preceding 28 days. The last one ends at
  // `now`, so it equals wellness_latest.
  const trend = Array.from({ length: 14 }, (_, i) => {
    const day = now - (13 - i) * DAY;
    return {
      date: new Date(day).toISOString().slice(0, 10),
      score: scoreOf(wellnessComponents(sessions, day, goal ?? 2)),
    };
  });
  // With no sessions in the four weeks, the orgasm rate and the average satisfaction are null, but
  // the liberator rate becomes 0.
  return {
    current_weekly_freq: round(mean, 2),
    desired_weekly_freq: goal ?? null,
    deviation: goal === undefined ? null : round(Math.max(0, goal - mean), 2),
    orgasm_rate: rate((s) => s.orgasm),
    satisfaction_avg:
      shown.length === 0
        ? null
        : round(shown.reduce((sum, s) => sum + s.satisfaction, 0) / shown.length, 2),
    liberator_use_rate: rate((s) => s.liberator_used) ?? 0,
    last_4_weeks: weeks,
    preferences: {
      liberator_owned: prefs.liberator_owned ?? false,
      liberator_shapes: prefs.liberator_shapes ?? [],
      top_drivers: prefs.top_drivers ?? [],
      ...(prefs.sexual_profile ? { sexual_profile: prefs.sexual_profile } : {}),
    },
    wellness_latest: scoreOf(components),
    wellness_avg: round(trend.reduce((sum, p) => sum + p.score, 0) / trend.length, 1),
    wellness_trend: trend,
    wellness_components: components,
    deviation_drivers_catalog: DRIVERS_CATALOG,
  };
}

/**
 * An empty list passes, which lets a client clear its drivers.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * An absent or null value is an empty list, whereas the null result means malformed input and
 * makes the log route answer 400. One bad item refuses the whole list; inside a valid item,
 * details of the wrong type only fall back to 0 or empty text.
 */
function readActivities(value: unknown): StoredActivity[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const out: StoredActivity[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || typeof item.kind !== 'string') return null;
    out.push({
      kind: item.kind,
      duration_minutes: typeof item.duration_minutes === 'number' ? item.duration_minutes : 0,
      rating: typeof item.rating === 'number' ? item.rating : 0,
      notes: typeof item.notes === 'string' ? item.notes : '',
    });
  }
  return out;
}

// `intimacy: { goal: 3, liberator_owned: true, sessions: [{ logged_at: '-2d', kind: 'sex' }] }` in
// a fixture account.
const readIntimacy = record({
  goal: readNumber,
  liberator_owned: readBoolean,
  liberator_shapes: readTexts,
  top_drivers: readTexts,
  sessions: listOf(
    record(
      {
        logged_at: readTime,
        kind: readText,
        satisfaction: readNumber,
        orgasm: readBoolean,
        with_partner: readBoolean,
        duration_minutes: readNumber,
        liberator_used: readBoolean,
        liberator_shape: readText,
      },
      ['logged_at', 'kind'],
    ),
  ),
});

accountFixtureKey('intimacy', {
  read: readIntimacy,
  load: (value, { store, account }) => {
    const prefs = preferencesOf(store, account.id);
    // Only keys that are present overwrite, so a fixture can set one preference without resetting
    // the others.
    if (value.goal !== undefined) prefs.desired_weekly_freq = value.goal;
    if (value.liberator_owned !== undefined) prefs.liberator_owned = value.liberator_owned;
    if (value.liberator_shapes) prefs.liberator_shapes = value.liberator_shapes;
    if (value.top_drivers) prefs.top_drivers = value.top_drivers;
    const sessions = store.collection<StoredSession>(account.id, INTIMACY_SESSIONS);
    for (const s of value.sessions ?? []) {
      // The defaults come first and the spread of `s` last, so given fields win; moving the spread
      // up would let the defaults overwrite them. The kind is also split at commas into
      // activities: `a,b` gives two, each of 10 minutes and with the session's rating, or 4 if
      // none is given.
      sessions.push({
        id: store.nextId('int'),
        with_partner: true,
        satisfaction: 4,
        orgasm: false,
        duration_minutes: 10,
        liberator_used: false,
        liberator_shape: null,
        activities: s.kind.split(',').map((kind) => ({
          kind,
          duration_minutes: 10,
          rating: s.satisfaction ?? 4,
          notes: '',
        })),
        ...s,
      });
    }
  },
});

/** The intimacy diary: sessions, preferences and the weekly summary computed from them. */
export const intimacyRoutes = [
  http.get(
    apiUrl('/api/intimacy/summary'),
    withAccount(({ account }) =>
      reply(
        intimacySummary(standinStore, account.id, standinNow().getTime()) as Record<
          string,
          unknown
        >,
      ),
    ),
  ),
  http.post(
    apiUrl('/api/intimacy/log'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const { kind, satisfaction } = body;
      if (typeof kind !== 'string' || kind.trim() === '') {
        return failure(400, 'kind is required');
      }
      // Both ends are allowed, and so are fractions such as 3.5. The wellness share (mean - 1) / 4
      // relies on this range to stay between 0 and 1.
      if (typeof satisfaction !== 'number' || satisfaction < 1 || satisfaction > 5) {
        return failure(400, 'satisfaction must be between 1 and 5');
      }
      const activities = readActivities(body.activities);
      if (activities === null) return failure(400, 'activities must be a list of objects');
      // The flags are true only for a literal true, so a request that leaves out with_partner logs
      // false, whereas a fixture session defaults to true.
      const session: StoredSession = {
        id: standinStore.nextId('int'),
        logged_at: standinNow().toISOString(),
        kind,
        with_partner: body.with_partner === true,
        satisfaction,
        orgasm: body.orgasm === true,
        duration_minutes: typeof body.duration_minutes === 'number' ? body.duration_minutes : 0,
        liberator_used: body.liberator_used === true,
        liberator_shape: typeof body.liberator_shape === 'string' ? body.liberator_shape : null,
        activities,
      };
      sessionsOf(account.id).push(session);
      return reply({ ok: true, id: session.id });
    }),
  ),
  http.post(
    apiUrl('/api/intimacy/preferences'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const { top_drivers: drivers, sexual_profile: profile } = body;
      // Both fields are checked before the record is touched, so a 400 leaves the preferences
      // unchanged.
      if (drivers !== undefined && !isTextList(drivers)) {
        return failure(400, 'top_drivers must be a list of texts');
      }
      if (profile !== undefined && !isJsonObject(profile)) {
        return failure(400, 'sexual_profile must be an object');
      }
      const prefs = preferencesOf(standinStore, account.id);
      // A field left out keeps its stored value. One that is sent replaces the old value whole; a
      // profile is not merged key by key.
      if (drivers !== undefined) prefs.top_drivers = [...drivers];
      if (profile !== undefined) prefs.sexual_profile = profile;
      return reply({ ok: true, preferences: { ...prefs } });
    }),
  ),
];
