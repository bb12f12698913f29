/*
 * Checks the mood log and the biomarker history through the HTTP routes, and the mood scoring by
 * direct calls to scoreMood. The route tests sign in first and pass the token with each call that
 * should succeed. Counts such as nine history entries hold only for the seeded data, so a changed
 * seed or state left by an earlier test breaks them.
 */
import { scoreMood } from '@standin/routes/mind_moods';
import { seedStandin } from '@standin/seed_fixture';
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in mood log', () => {
  it('scores and keeps a check-in, which then leads the history', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const before = await callApi('GET', '/api/mood/history', { token });
    expect(before.json.entries).toHaveLength(9);
    const logged = await callApi('POST', '/api/mood/log', {
      token,
      body: {
        self_mood: 8,
        self_energy: 7,
        self_anxiety: 2,
        journal_text: 'Rested and calm',
        tags: ['calm', 'grateful'],
      },
    });
    expect(logged.status).toBe(201);
    expect(logged.json).toMatchObject({
      self_mood: 8,
      self_energy: 7,
      self_anxiety: 2,
      journal_text: 'Rested and calm',
      tags: ['calm', 'grateful'],
    });
    // For the derived figures only the type is checked, so retuning the scoring does not break
    // this test; one exact score is pinned further down.
    for (const key of ['mood_score', 'ai_confidence', 'ai_valence', 'ai_arousal']) {
      expect(typeof logged.json[key]).toBe('number');
    }
    expect(logged.json.ai_summary).toMatch(/calm, grateful/);
    const after = await callApi('GET', '/api/mood/history', { token });
    const entries = after.json.entries as { id: string }[];
    expect(entries).toHaveLength(10);
    // A count of ten would also pass if the entry were appended at the end, so its id is matched
    // at the front.
    expect(entries[0]?.id).toBe(logged.json.id);
  });

  it('refuses ratings outside 1..10 and needs a session', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const log = (body: unknown) => callApi('POST', '/api/mood/log', { token, body });
    expect((await log({ self_mood: 0 })).status).toBe(400);
    // Mood 5 is accepted on its own in the next call, so this 400 comes from anxiety 11, and
    // energy and anxiety may be left out.
    expect((await log({ self_mood: 5, self_anxiety: 11 })).status).toBe(400);
    expect((await log({ self_mood: 5 })).status).toBe(201);
    expect((await callApi('GET', '/api/mood/history')).status).toBe(401);
  });

  it('moves the score with the ratings, the tags and the journal words', () => {
    const base = { self_mood: 6, self_energy: 6, self_anxiety: 4, tags: [] };
    const plain = scoreMood(base).mood_score;
    // The one exact score, used as the reference: the next three checks change a single input each
    // and compare only the direction against 56.
    expect(plain).toBe(56);
    expect(scoreMood({ ...base, self_mood: 9 }).mood_score).toBeGreaterThan(plain);
    expect(scoreMood({ ...base, tags: ['sad', 'lonely'] }).mood_score).toBeLessThan(plain);
    expect(scoreMood({ ...base, journal_text: 'happy and rested' }).mood_score).toBeGreaterThan(
      plain,
    );
    expect(
      scoreMood({ ...base, self_mood: 1, self_energy: 1, self_anxiety: 10 }).ai_valence,
    ).toBeLessThan(0);
  });

  it('gives the seven-day figures of a fixture account', async () => {
    // The entry at -9d counts towards the three history entries but must stay out of the seven-day
    // high, low and average.
    seedStandin({
      accounts: [
        {
          email: 'kai@example.test',
          password: 'kai-pass-123',
          moods: [
            { self_mood: 9, self_energy: 8, self_anxiety: 2, logged_at: '-1d' },
            { self_mood: 3, self_energy: 3, self_anxiety: 8, logged_at: '-3d' },
            { self_mood: 10, logged_at: '-9d' },
          ],
        },
      ],
    });
    const token = await signIn('kai@example.test', 'kai-pass-123');
    const { json } = await callApi('GET', '/api/mood/history', { token });
    const scores = (json.entries as { mood_score: number }[]).map((e) => e.mood_score);
    expect(scores).toHaveLength(3);
    expect(json.high_7d).toBe(scores[0]);
    expect(json.low_7d).toBe(scores[1]);
    expect(json.avg_7d).toBeCloseTo(((scores[0] ?? 0) + (scores[1] ?? 0)) / 2, 1);
  });
});

describe('stand-in biomarker history', () => {
  it("lists one metric's readings, newest first, reaching back past 30 days for stress", async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const { status, json } = await callApi('GET', '/api/biomarkers/stress', { token });
    expect(status).toBe(200);
    const readings = json.readings as { metric: string; recorded_at: string; value: number }[];
    expect(readings.length).toBe(35);
    expect(new Set(readings.map((r) => r.metric))).toEqual(new Set(['stress']));
    const times = readings.map((r) => Date.parse(r.recorded_at));
    // Sorting works in place, so a copy is sorted; without it the list would be compared with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Splits 0..100 into four bands whose upper edge belongs to the lower band: 25 gives 24.99 /
    // 25, band 0, and 100 gives band 3. A value of 0 would give -1 and count as a fifth band.
    const bands = new Set(readings.map((r) => Math.min(3, Math.floor((r.value - 0.01) / 25))));
    expect(bands.size).toBe(4);
    expect((await callApi('GET', '/api/biomarkers/unknown', { token })).json.readings).toEqual([]);
  });
});
