/*
 * Checks that profile edits reach the account record, that bad fields are refused, and that the
 * news list is readable without signing in. The profile tests post to the update route and read
 * back through "/auth/me", whose record includes city and bio.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in profile update', () => {
  it('stores name, title, city and bio, which the account record returns', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const body = { name: 'Avery Q. Demo', title: 'Founder', city: 'Canton, GA', bio: 'Runner' };
    expect((await callApi('POST', '/auth/me/update', { body, token })).status).toBe(200);
    expect((await callApi('GET', '/auth/me', { token })).json).toMatchObject(body);
    // Clearing the bio with an empty text must read back as null, not as "".
    await callApi('POST', '/auth/me/update', { body: { ...body, bio: '' }, token });
    expect((await callApi('GET', '/auth/me', { token })).json).toMatchObject({ bio: null });
  });

  // The first body is a name of blanks only, the second a title of the wrong type; each is sent
  // alone.
  it.each([[{ name: '  ' }], [{ title: 5 }]])('refuses %j', async (body) => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await callApi('POST', '/auth/me/update', { body, token })).status).toBe(400);
  });
});

describe('stand-in news', () => {
  it('serves the curated items over the five categories without a session', async () => {
    const { status, json } = await callApi('GET', '/api/news');
    expect(status).toBe(200);
    const items = json.items as { category: string; source_url: string }[];
    // Comparing sets ignores order and repeats: each of the five categories needs at least one
    // item, and a sixth fails.
    expect(new Set(items.map((i) => i.category))).toEqual(
      new Set(['drug_recall', 'device_recall', 'research', 'public_health', 'policy']),
    );
    expect(items.every((i) => i.source_url.startsWith('https://'))).toBe(true);
    expect(typeof json.updated_at).toBe('string');
  });
});
