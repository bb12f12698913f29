/*
 * Drives the circle routes over HTTP as the demo account: scanning a code, listing grants, issuing
 * one and revoking it. Each test signs in for itself and hands the token to each call that needs
 * it. The issue test also feeds the returned link to the app's own extractor, so link format and
 * scanner are held to each other.
 */
import { config } from '@/config';
import { _extractCircleToken } from '@/screens/health_circle/circle_token';
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in health circle', () => {
  it('accepts a grant code once and refuses a missing one', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const scan = (qr_token?: string) =>
      callApi('POST', '/api/circle/scan', { body: { qr_token }, token });
    // The order matters: the first scan uses code-1 up for this account, so the repeat conflicts
    // with 409.
    expect((await scan('code-1')).status).toBe(200);
    expect(await scan('code-1')).toMatchObject({ status: 409 });
    expect((await scan('')).status).toBe(400);
    expect((await callApi('POST', '/api/circle/scan', { body: { qr_token: 'x' } })).status).toBe(
      401,
    );
  });

  it('lists the demo grants without their tokens', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const { json: body } = await callApi('GET', '/api/circle/grants', { token });
    const grants = (body as { grants: Record<string, unknown>[] }).grants;
    // `in` tests for the key itself: a grant without an end leaves `expires_at` out, where a null
    // would still count as present.
    expect(grants.map((g) => [g.tier, g.grantee_email, 'expires_at' in g])).toEqual([
      ['clinical', 'dr.okafor@clinic.test', false],
      ['emergency', '+1 555 0142', true],
      ['full', 'jordan@family.test', false],
    ]);
    // Searching the serialized text finds the key at any depth, which the picked fields above
    // would miss.
    expect(JSON.stringify(grants)).not.toContain('qr_token');
  });

  it('issues a grant whose link the scanner accepts, and revokes it', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const issued = await callApi('POST', '/api/circle/grant', {
      body: { tier: 'full', grantee_email: '  kim@x.test ' },
      token,
    });
    const reply = issued.json as { qr_token: string; qr_url: string; grant: { id: string } };
    expect(reply.qr_token.length).toBeGreaterThan(16);
    expect(_extractCircleToken(reply.qr_url, config.webHost)).toBe(reply.qr_token);
    const other = await callApi('POST', '/api/circle/grant', { body: { tier: 'basic' }, token });
    expect((other.json as { qr_token: string }).qr_token).not.toBe(reply.qr_token);

    const list = async () =>
      ((await callApi('GET', '/api/circle/grants', { token })).json as { grants: unknown[] })
        .grants;
    // The address was sent with blanks around it, so this match shows that it is trimmed.
    expect(await list()).toContainEqual(expect.objectContaining({ grantee_email: 'kim@x.test' }));
    const revoke = (grant_id: unknown) =>
      callApi('POST', '/api/circle/revoke', { body: { grant_id }, token });
    expect((await revoke(reply.grant.id)).status).toBe(200);
    // Three seeded grants plus two issued here, minus the revoked one, leave 4.
    expect(await list()).toHaveLength(4);
    expect((await revoke(reply.grant.id)).status).toBe(404);
    // An issued code is not one this account has accepted.
    const scan = await callApi('POST', '/api/circle/scan', {
      body: { qr_token: reply.qr_token },
      token,
    });
    expect(scan.status).toBe(200);
  });

  it('refuses an unknown tier', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // `undefined` stands for a request that names no tier at all.
    for (const tier of ['gold', undefined]) {
      const res = await callApi('POST', '/api/circle/grant', { body: { tier }, token });
      expect(res.status).toBe(400);
    }
  });
});
