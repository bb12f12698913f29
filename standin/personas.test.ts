/*
 * Checks the public persona list and the storing of a choice on the signed-in demo account. The
 * tests write through one route and read back through others, so they show that the choice is kept
 * and not merely echoed. They need the demo account to start without a persona.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in personas', () => {
  it('serves seven personas without a session, each with its texts and a #RRGGBB colour', async () => {
    const { status, json } = await callApi('GET', '/api/personas');
    expect(status).toBe(200);
    const personas = json.personas as Record<string, unknown>[];
    // Arrays are compared in order, so moving a persona in the list fails here as much as adding
    // or dropping one.
    expect(personas.map((p) => p.id)).toEqual([
      'baller',
      'muscle_head',
      'fitness_guru',
      'yogi',
      'cardio_princess',
      'getting_by',
      'couch_streamer',
    ]);
    for (const persona of personas) {
      for (const key of ['name', 'tagline', 'description', 'emoji']) {
        // Needs one visible character, so a text of blanks fails; the second argument names the
        // persona and field in the failure message.
        expect(persona[key], `${String(persona.id)}.${key}`).toMatch(/\S/);
      }
      // Upper-case hex digits only: "#ff8800" would fail.
      expect(persona.color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  it('stores the chosen persona, which the next sign-in and the account record return', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const saved = await callApi('POST', '/auth/me/persona', {
      body: { persona_id: 'yogi' },
      token,
    });
    expect(saved).toEqual({ status: 200, json: { ok: true, persona_self: 'yogi' } });
    const login = await callApi('POST', '/auth/login', {
      body: { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password },
    });
    expect(login.json.user).toMatchObject({ persona_self: 'yogi' });
    expect((await callApi('GET', '/auth/me', { token })).json).toMatchObject({
      persona_self: 'yogi',
    });
  });

  it.each([
    [{ persona_id: 'wizard' }, 400],
    [{ persona_id: '' }, 400],
    [{ persona_id: 3 }, 400],
    [{}, 400],
  ])('refuses %j', async (body, status) => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await callApi('POST', '/auth/me/persona', { body, token })).status).toBe(status);
    // A refused body must leave the account as it was, so the persona is still null after the 400.
    expect((await callApi('GET', '/auth/me', { token })).json).toMatchObject({
      persona_self: null,
    });
  });

  it('needs a session to store a persona', async () => {
    const { status } = await callApi('POST', '/auth/me/persona', { body: { persona_id: 'yogi' } });
    expect(status).toBe(401);
  });
});
