/*
 * Takes a fast from start to end over HTTP, then tries the notes, friends and invite that go with
 * it. The clock is stopped at the real time when a test begins and moves only when the test adds
 * to `now`. Whole days are passed with `advanceFasts`, which works on the store directly.
 */
import { setStandinClock } from '@standin/clock';
import { advanceFasts } from '@standin/routes/fasting_seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

let now = 0;

beforeEach(() => {
  now = Date.now();
  setStandinClock(() => new Date(now));
});

afterEach(() => {
  setStandinClock(() => new Date());
});

const demo = () => signIn('demo@zelvo.test', 'demo-pass-2026');

describe('fasting routes', () => {
  it('run a fast from start to end, with its day and check-ins', async () => {
    const token = await demo();
    const status = async () => (await callApi('GET', '/api/fasting/status', { token })).json;
    expect(await status()).toMatchObject({ active: false, day_reached: 0 });
    // A check-in needs a running fast; this one comes before the start and gets an error body.
    expect((await callApi('POST', '/api/fasting/checkin', { token, body: {} })).json).toMatchObject(
      { error: 'No active fast' },
    );

    await callApi('POST', '/api/fasting/start', { token, body: {} });
    const started = (await status()).started_at;
    expect(await status()).toMatchObject({ active: true, day_reached: 1, vyx_bonus: 0 });
    // Moves the clock by a minute, because a restarted fast would otherwise have the same
    // `started_at` and go unnoticed.
    now += 60_000;
    await callApi('POST', '/api/fasting/start', { token, body: {} });
    expect((await status()).started_at).toBe(started); // a running fast stays

    await callApi('POST', '/api/fasting/checkin', { token, body: {} });
    // Days count from 1, so two days on is day 3. The bonus of 1 comes with the check-in above; it
    // was 0 before.
    advanceFasts(standinStore, 2);
    expect(await status()).toMatchObject({ day_reached: 3, vyx_bonus: 1 });
    // Ten more days would make 13, but the count stops at 5.
    advanceFasts(standinStore, 10);
    expect(await status()).toMatchObject({ day_reached: 5 });

    await callApi('POST', '/api/fasting/end', { token, body: {} });
    expect(await status()).toMatchObject({ active: false });
  });

  it('keep notes, share them by id, and list three seeded friends', async () => {
    const token = await demo();
    const added = await callApi('POST', '/api/fasting/notes', {
      token,
      body: { text: ' light head ', shared: false },
    });
    const id = (added.json.note as { id: string }).id;
    const share = await callApi('POST', `/api/fasting/notes/${id}/share`, {
      token,
      body: { shared: true },
    });
    // The text was sent with outer blanks and comes back trimmed; sharing changes only the flag.
    expect(share.json).toMatchObject({ note: { text: 'light head', shared: true } });
    expect(
      (await callApi('POST', '/api/fasting/notes/nope/share', { token, body: { shared: true } }))
        .status,
    ).toBe(404);
    const friends = (await callApi('GET', '/api/fasting/friends', { token })).json.friends as {
      completed: boolean;
      shared_note: string | null;
    }[];
    expect(friends).toHaveLength(3);
    expect(friends.filter((f) => f.completed)).toHaveLength(1);
    // Null marks a friend who shares no note. A field left out would be undefined and count as
    // shared here.
    expect(friends.filter((f) => f.shared_note !== null)).toHaveLength(1);
    const invite = await callApi('POST', '/api/fasting/invite', { token, body: {} });
    expect(invite.json.invite_url).toMatch(/^https:\/\/www\.zelvo\.test\//);
  });
});
