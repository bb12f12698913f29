/*
 * Checks how the intimacy summary is computed from sessions, and how the log and preference
 * endpoints change it. Each test that signs in first seeds one account through `kaiWith`, then
 * reads the figures back with `summary`. The clock is held at one instant, because the four weeks
 * and the rates drawn from them depend on the current time.
 */
import { setStandinClock } from '@standin/clock';
import { seedStandin } from '@standin/seed_fixture';
import { callApi, signIn } from '@standin/test_fetch';

const kai = { email: 'kai@intimacy.test', password: 'kai-pass-123' };

// A Wednesday: this week began on Monday 2 March.
const NOW = new Date('2026-03-04T12:00:00Z');

// Set before each test so that seeding, logging and the summary share one "now"; otherwise the
// fixed dates would drift out of the four weeks.
beforeEach(() => setStandinClock(() => NOW));
// Hands back a function that reads the real time on each call, so the held instant does not leak
// into later tests.
afterEach(() => setStandinClock(() => new Date()));

/**
 * Seeding comes first because the sign-in needs the account it creates.
 */
async function kaiWith(intimacy: Record<string, unknown>): Promise<string> {
  seedStandin({ accounts: [{ ...kai, intimacy }] });
  return signIn(kai.email, kai.password);
}

const summary = async (token: string) =>
  (await callApi('GET', '/api/intimacy/summary', { token })).json;

describe('stand-in intimacy summary', () => {
  // The window opens on Monday 9 February at 00:00 UTC, so the session an hour earlier is left out
  // and three remain. That gives 3 / 4 = 0.75 a week and a deviation of 3 - 0.75 = 2.25. One
  // orgasm and one liberator use in three sessions are 33.3 percent each, and satisfaction is (5 +
  // 3 + 4) / 3 = 4.
  it('counts the four weeks from Monday and computes the rates and the deviation', async () => {
    const token = await kaiWith({
      goal: 3,
      liberator_owned: true,
      liberator_shapes: ['Wedge', 'Ramp'],
      sessions: [
        { logged_at: '2026-02-08T23:00:00Z', kind: 'sex' }, // the Sunday before the four weeks
        { logged_at: '2026-02-09T00:00:00Z', kind: 'sex', orgasm: true, satisfaction: 5 },
        { logged_at: '2026-02-18T20:00:00Z', kind: 'oral', liberator_used: true, satisfaction: 3 },
        { logged_at: '2026-03-02T00:00:00Z', kind: 'solo', with_partner: false, satisfaction: 4 },
      ],
    });
    const reply = await summary(token);
    // Weeks run from oldest to newest, and a week without sessions keeps its row with zeros.
    expect(reply.last_4_weeks).toEqual([
      { week_start: '2026-02-09', sessions: 1, orgasms: 1 },
      { week_start: '2026-02-16', sessions: 1, orgasms: 0 },
      { week_start: '2026-02-23', sessions: 0, orgasms: 0 },
      { week_start: '2026-03-02', sessions: 1, orgasms: 0 },
    ]);
    expect(reply).toMatchObject({
      current_weekly_freq: 0.75,
      desired_weekly_freq: 3,
      deviation: 2.25,
      orgasm_rate: 33.3,
      satisfaction_avg: 4,
      liberator_use_rate: 33.3,
      preferences: { liberator_owned: true, liberator_shapes: ['Wedge', 'Ramp'], top_drivers: [] },
    });
    expect(reply.wellness_trend).toHaveLength(14);
    expect(reply.wellness_components).toHaveLength(4);
    // The latest score must equal the rounded sum of its component points, so the test adds them
    // up rather than fixing a number that a change of weights would break.
    const points = (reply.wellness_components as { points: number }[]).reduce(
      (sum, c) => sum + c.points,
      0,
    );
    expect(reply.wellness_latest).toBe(Math.round(points));
    expect((reply.deviation_drivers_catalog as string[]).length).toBeGreaterThan(3);
  });

  // Without sessions the orgasm rate and satisfaction are null, meaning unknown, but the liberator
  // rate is 0.
  it('has no goal, rates or deviation for an account without sessions', async () => {
    const token = await kaiWith({});
    expect(await summary(token)).toMatchObject({
      current_weekly_freq: 0,
      desired_weekly_freq: null,
      deviation: null,
      orgasm_rate: null,
      satisfaction_avg: null,
      liberator_use_rate: 0,
      preferences: { liberator_owned: false, liberator_shapes: [], top_drivers: [] },
    });
  });

  // One session in each of the four weeks gives 4 / 4 = 1, exactly the goal, so the deviation is 0
  // and not null.
  it('reports no deviation once the goal is met', async () => {
    const token = await kaiWith({
      goal: 1,
      sessions: ['02-10', '02-17', '02-24', '03-03'].map((day) => ({
        logged_at: `2026-${day}T20:00:00Z`,
        kind: 'sex',
      })),
    });
    expect(await summary(token)).toMatchObject({ current_weekly_freq: 1, deviation: 0 });
  });
});

describe('stand-in intimacy log and preferences', () => {
  // The body carries no time, so the session is dated by the held clock and lands in the last
  // week. A comma-joined kind still counts as one session.
  it('stores a session, which this week counts', async () => {
    const token = await kaiWith({ goal: 2 });
    const log = (body: Record<string, unknown>) =>
      callApi('POST', '/api/intimacy/log', { body, token });
    expect((await log({ kind: 'oral,sex', satisfaction: 4, orgasm: true })).status).toBe(200);
    const weeks = (await summary(token)).last_4_weeks as { sessions: number }[];
    expect(weeks.map((w) => w.sessions)).toEqual([0, 0, 0, 1]);
  });

  // Each body breaks one rule: kind missing or empty, satisfaction missing, just below 1 or just
  // above 5, or an `activities` key the endpoint does not take.
  it.each([
    [{ satisfaction: 4 }],
    [{ kind: '', satisfaction: 4 }],
    [{ kind: 'sex' }],
    [{ kind: 'sex', satisfaction: 0 }],
    [{ kind: 'sex', satisfaction: 6 }],
    [{ kind: 'sex', satisfaction: 4, activities: ['sex'] }],
  ])('refuses the session %j', async (body) => {
    const token = await kaiWith({});
    expect((await callApi('POST', '/api/intimacy/log', { body, token })).status).toBe(400);
    // A refused session must leave nothing behind in the counts.
    expect((await summary(token)).current_weekly_freq).toBe(0);
  });

  it('merges only the preference keys sent', async () => {
    const token = await kaiWith({ liberator_owned: true, top_drivers: ['Sleep'] });
    const save = (body: Record<string, unknown>) =>
      callApi('POST', '/api/intimacy/preferences', { body, token });
    expect((await save({ sexual_profile: { tags: ['Giver'] } })).status).toBe(200);
    expect((await summary(token)).preferences).toEqual({
      liberator_owned: true,
      liberator_shapes: [],
      top_drivers: ['Sleep'],
      sexual_profile: { tags: ['Giver'] },
    });
    // Merging works by key: a list that is sent replaces the old one whole, so "Sleep" goes, while
    // the profile saved earlier stays.
    await save({ top_drivers: ['Stress', 'own'] });
    expect((await summary(token)).preferences).toMatchObject({
      top_drivers: ['Stress', 'own'],
      sexual_profile: { tags: ['Giver'] },
    });
    expect((await save({ top_drivers: 'Stress' })).status).toBe(400);
  });

  it('needs a session', async () => {
    expect((await callApi('GET', '/api/intimacy/summary')).status).toBe(401);
  });
});
