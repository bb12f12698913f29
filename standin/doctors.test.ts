/*
 * Follows clinician links through the patient's decisions: approving with a preset, turning down,
 * and setting consent by category. Nearly all tests use the seeded links of the demo account; one
 * seeds an account of its own. Each change goes through a POST and is checked by listing the links
 * again, because a link read earlier does not change with the store.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { seedStandin } from '@standin/seed_fixture';
import { callApi, signIn } from '@standin/test_fetch';

interface Link {
  link_id: string;
  status: string;
  doctor_name: string | null;
  consent: Record<string, boolean>;
}

/**
 * Signs in once and returns helpers bound to that token. `links` asks the server on each call, so
 * use it again after each change.
 */
async function demo() {
  const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  const links = async (): Promise<Link[]> =>
    ((await callApi('GET', '/api/me/doctors', { token })).json as { doctors: Link[] }).doctors;
  const post = (path: string, body: unknown) => callApi('POST', path, { body, token });
  return { links, post };
}

/**
 * Gives the keys that are switched on, in the order of the consent map. A missing link gives an
 * empty list, so the comparison fails instead of throwing.
 */
const shared = (link: Link | undefined) =>
  Object.entries(link?.consent ?? {})
    .filter(([, on]) => on)
    .map(([key]) => key);

describe('stand-in clinician links', () => {
  it('seeds a pending request, an active link and a revoked one, with seven categories', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const reply = await callApi('GET', '/api/me/doctors', { token });
    const { doctors, categories } = reply.json as { doctors: Link[]; categories: string[] };
    expect(doctors.map((d) => d.status)).toEqual(['pending', 'active', 'revoked']);
    expect(categories).toHaveLength(7);
    expect((await callApi('GET', '/api/me/doctors')).status).toBe(401);
  });

  it('makes an approved link active with its preset, and a refusal denied or revoked', async () => {
    const { links, post } = await demo();
    // Relies on the seeded order: pending first, then active.
    const [pending, active] = await links();
    const decide = (link: Link | undefined, approve: boolean, preset?: string) =>
      post('/api/me/doctor-decision', { link_id: link?.link_id, approve, preset });

    expect((await decide(pending, true, 'basic')).status).toBe(200);
    let [first] = await links();
    expect([first?.status, shared(first)]).toEqual(['active', ['vyx_score', 'biomarkers', 'labs']]);
    // `pending` is the link as read before the first decision, but only its id is sent. Deciding
    // again on a link that is now active swaps the preset: three categories under basic, seven
    // under full.
    expect((await decide(pending, true, 'full')).status).toBe(200);
    [first] = await links();
    expect(shared(first)).toHaveLength(7);

    await decide(active, false);
    // A refusal depends on the state it meets: an active link becomes revoked, a pending one
    // denied.
    expect((await links())[1]?.status).toBe('revoked');
    expect(
      (await post('/api/me/doctor-decision', { link_id: 'nope', approve: false })).status,
    ).toBe(404);
    expect((await decide(active, true, 'everything')).status).toBe(400);
  });

  it('turns down a pending request as denied', async () => {
    // The single link here has had no approval, so the refusal meets it while still pending.
    seedStandin({
      accounts: [
        {
          email: 'kai@doctors.test',
          password: 'kai-pass-123',
          doctor_links: [{ status: 'pending', doctor_name: 'Ada Byrne' }],
        },
      ],
    });
    const token = await signIn('kai@doctors.test', 'kai-pass-123');
    const list = async () =>
      ((await callApi('GET', '/api/me/doctors', { token })).json as { doctors: Link[] }).doctors;
    const [link] = await list();
    await callApi('POST', '/api/me/doctor-decision', {
      body: { link_id: link?.link_id, approve: false },
      token,
    });
    expect((await list())[0]?.status).toBe('denied');
  });

  it('stores a consent map and refuses anything but an object of booleans', async () => {
    const { links, post } = await demo();
    const active = (await links())[1];
    // Typed as unknown so that the wrong shapes below get past the type checker.
    const consent = (value: unknown) =>
      post('/api/me/doctor-consent', { link_id: active?.link_id, consent: value });
    expect((await consent({ labs: false, mind_mood: true })).status).toBe(200);
    // Two keys go in and exactly two come back: the other categories are not filled in.
    expect((await links())[1]?.consent).toEqual({ labs: false, mind_mood: true });
    // An array and null both have typeof 'object', so that test alone would let them through; the
    // third case is an object whose value is not a boolean.
    for (const bad of [true, ['labs'], { labs: 'yes' }, null]) {
      expect((await consent(bad)).status).toBe(400);
    }
    expect((await post('/api/me/doctor-consent', { link_id: 'nope', consent: {} })).status).toBe(
      404,
    );
  });
});
