/*
 * Connects and disconnects a device over HTTP as the demo account, then looks into the store for
 * what those calls left. Connecting can be repeated, while a second disconnect finds nothing and
 * answers 404.
 */
import { DEMO_ACCOUNT } from '@standin/seed';
import { type Account, standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

function demoAccount(): Account {
  const account = standinStore.accountByEmail(DEMO_ACCOUNT.email);
  if (!account) throw new Error('no demo account');
  return account;
}

describe('stand-in patch routes', () => {
  it('registers a device once per provider and unregisters it by provider', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const connect = () =>
      callApi('POST', '/api/devices/connect', {
        body: { provider: 'vivalnk', external_user_id: 'C4:7F' },
        token,
      });
    expect((await connect()).status).toBe(200);
    expect((await connect()).status).toBe(200);
    const account = demoAccount();
    // Two connects leave one entry, because the provider identifies the device.
    expect(account.connectedDevices.filter((d) => d.provider === 'vivalnk')).toEqual([
      expect.objectContaining({ status: 'active', external_user_id: 'C4:7F' }),
    ]);
    const off = () =>
      callApi('POST', '/api/devices/disconnect', { body: { provider: 'vivalnk' }, token });
    expect((await off()).status).toBe(200);
    expect((await off()).status).toBe(404);
    // `account` was read before the disconnect and still shows its effect, so it is the store's
    // live object.
    expect(account.connectedDevices.some((d) => d.provider === 'vivalnk')).toBe(false);
  });
});
