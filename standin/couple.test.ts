import { setStandinClock } from '@standin/clock';
import { coupleSim } from '@standin/routes/couple';
import { seedStandin } from '@standin/seed_fixture';
import { callApi, signIn } from '@standin/test_fetch';

const kai = { email: 'kai@couple.test', password: 'kai-pass-123' };
let now = new Date('2026-03-04T12:00:00Z');

beforeEach(() => {
  now = new Date('2026-03-04T12:00:00Z');
  setStandinClock(() => now);
});
// The clock is module state, so the fixed date would stay in force for later code without this.
afterEach(() => setStandinClock(() => new Date()));

/**
 * Seeds the account and returns its session token. Without `couple` the key is left out of the
 * seed altogether, not set to undefined.
 */
async function kaiWith(couple?: Record<string, unknown>): Promise<string> {
  seedStandin({ accounts: [{ ...kai, ...(couple ? { couple } : {}) }] });
  return signIn(kai.email, kai.password);
}

/**
 * One simulator serves all tests, because it is given the account's email on each call and so
 * finds whatever was seeded last.
 */
const sim = coupleSim(() => undefined);
/**
 * A complete, valid set of ratings. With each value at 5, a gap in the comparison is simply the
 * partner's distance from 5.
 */
const FIVES = {
  Connection: 5,
  Passion: 5,
  Communication: 5,
  Adventurousness: 5,
  Affection: 5,
  Satisfaction: 5,
};

describe('stand-in couple pairing', () => {
  it('keeps one pending invite with its web link until the partner accepts it', async () => {
    const token = await kaiWith({ pending_invite_code: 'A&B#1' });
    const invite = await callApi('POST', '/api/couple/invite', { token, body: {} });
    // The route hands back the code that is already pending. Raw, its & would end the query value
    // and its # would start a fragment, so the link carries %26 and %23 while `invite_code` stays
    // unescaped.
    expect(invite.json).toEqual({
      invite_code: 'A&B#1',
      invite_link: 'https://www.zelvo.test/pair?code=A%26B%231',
    });
    expect(sim.partnerAccepts(kai.email)).toBe('Jordan');
    const status = await callApi('GET', '/api/couple/status', { token });
    expect(status.json).toEqual({ paired: true, partner_name: 'Jordan' });
    // Pairing closes the invite route: the same call that worked above now conflicts.
    expect((await callApi('POST', '/api/couple/invite', { token, body: {} })).status).toBe(409);
  });

  // Each row turns the partner's real code into what the user types. Case and outer blanks do not
  // matter, a code nobody has is 404, and one with nothing but blanks is 400.
  it.each([
    ['the partner code, in other case', (code: string) => ` ${code.toLowerCase()} `, 200],
    ['an unknown code', () => 'NOPE42', 404],
    ['a blank code', () => '  ', 400],
  ])('answers accepting %s', async (_, codeOf, status) => {
    const token = await kaiWith();
    const code = codeOf(sim.partnerCode(kai.email));
    const accepted = await callApi('POST', '/api/couple/accept', { token, body: { code } });
    expect(accepted.status).toBe(status);
    const paired = (await callApi('GET', '/api/couple/status', { token })).json.paired;
    // Reads the state back, since a refused code must also leave the account unpaired.
    expect(paired).toBe(status === 200);
  });

  it('unpairs once, and refuses rounds while unpaired', async () => {
    const token = await kaiWith({ paired: true });
    expect((await callApi('POST', '/api/couple/unpair', { token, body: {} })).status).toBe(200);
    expect((await callApi('POST', '/api/couple/unpair', { token, body: {} })).status).toBe(409);
    const start = await callApi('POST', '/api/couple/round/start', {
      token,
      body: { mode: 'self' },
    });
    // The first unpair above left no partner, so a round cannot start: 409 for the state, not 400
    // for the body.
    expect(start.status).toBe(409);
  });
});

describe('stand-in couple rounds', () => {
  // Starts a round for a paired account. The type check comes before the cast, so a refused start
  // fails here and not later through an undefined id.
  async function startedRound(): Promise<{ token: string; id: string }> {
    const token = await kaiWith({ paired: true });
    const start = await callApi('POST', '/api/couple/round/start', {
      token,
      body: { mode: 'each_other' },
    });
    expect(typeof start.json.round_id).toBe('string');
    return { token, id: start.json.round_id as string };
  }
  const get = (token: string, id: string) =>
    callApi('GET', `/api/couple/round?id=${encodeURIComponent(id)}`, { token });

  it('reveals once the partner has answered, 8 s after the user', async () => {
    const { token, id } = await startedRound();
    expect((await get(token, id)).json).toMatchObject({ revealed: false, you_submitted: false });
    const submit = await callApi('POST', '/api/couple/round/submit', {
      token,
      body: { round_id: id, ratings: FIVES },
    });
    expect(submit.status).toBe(200);
    now = new Date(now.getTime() + 7999);
    expect((await get(token, id)).json).toMatchObject({
      revealed: false,
      partner_submitted: false,
    });
    now = new Date(now.getTime() + 1);
    const revealed = (await get(token, id)).json;
    expect(revealed.revealed).toBe(true);
    // The gap is the absolute difference: 5 against 2 gives 3, and 5 against 7 gives 2. The exact
    // list holds only while the partner's ratings and the key order are the same on each run.
    expect(revealed.comparison).toEqual([
      { key: 'Connection', you: 5, partner: 5, gap: 0 },
      { key: 'Passion', you: 5, partner: 6, gap: 1 },
      { key: 'Communication', you: 5, partner: 2, gap: 3 },
      { key: 'Adventurousness', you: 5, partner: 7, gap: 2 },
      { key: 'Affection', you: 5, partner: 5, gap: 0 },
      { key: 'Satisfaction', you: 5, partner: 1, gap: 4 },
    ]);
  });

  it('lets the console answer at once', async () => {
    const { token, id } = await startedRound();
    // The result counts the rounds answered: 0 while the user has not submitted, then 1. The clock
    // stands still here, so the reveal comes from this call and not from the 8 s wait.
    expect(sim.partnerAnswers(kai.email)).toBe(0);
    await callApi('POST', '/api/couple/round/submit', {
      token,
      body: { round_id: id, ratings: FIVES },
    });
    expect(sim.partnerAnswers(kai.email)).toBe(1);
    expect((await get(token, id)).json.revealed).toBe(true);
  });

  // Ratings need a whole number in range for exactly the six keys, so a missing key and an extra
  // one are refused alike.
  it.each([
    ['a missing dimension', { ...FIVES, Satisfaction: undefined }, 400],
    ['a fraction', { ...FIVES, Passion: 7.5 }, 400],
    ['an 11', { ...FIVES, Passion: 11 }, 400],
    ['an extra key', { ...FIVES, Trust: 5 }, 400],
  ])('refuses ratings with %s', async (_, ratings, status) => {
    const { token, id } = await startedRound();
    const submit = await callApi('POST', '/api/couple/round/submit', {
      token,
      body: { round_id: id, ratings },
    });
    expect(submit.status).toBe(status);
    // A refused submit must not count as the user's answer, or the round could not be submitted
    // again.
    expect((await get(token, id)).json.you_submitted).toBe(false);
  });

  it('refuses a second submit and an unknown round', async () => {
    const { token, id } = await startedRound();
    const body = { round_id: id, ratings: FIVES };
    await callApi('POST', '/api/couple/round/submit', { token, body });
    expect((await callApi('POST', '/api/couple/round/submit', { token, body })).status).toBe(409);
    expect((await get(token, 'rnd_x')).status).toBe(404);
  });
});
