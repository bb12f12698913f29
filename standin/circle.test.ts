import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in health circle grants', () => {
  it('accepts a grant code once and refuses a missing one', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const scan = (qr_token?: string) =>
      callApi('POST', '/api/circle/scan', { body: { qr_token }, token });
    expect((await scan('code-1')).status).toBe(200);
    expect(await scan('code-1')).toMatchObject({ status: 409 });
    expect((await scan('')).status).toBe(400);
    expect((await callApi('POST', '/api/circle/scan', { body: { qr_token: 'x' } })).status).toBe(
      401,
    );
  });
});
