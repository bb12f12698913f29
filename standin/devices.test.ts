import { READINGS, type StoredReading } from '@standin/readings';
import { DEMO_ACCOUNT } from '@standin/seed';
import { type Account, standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

function demoAccount(): Account {
  const account = standinStore.accountByEmail(DEMO_ACCOUNT.email);
  if (!account) throw new Error('no demo account');
  return account;
}

describe('stand-in patch routes', () => {
  it('ingests a list of readings for the signed-in account, or refuses the whole list', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const account = demoAccount();
    const before = standinStore.collection<StoredReading>(account.id, READINGS).length;
    const hr = {
      metric: 'hr',
      value: 72,
      unit: 'bpm',
      source: 'vivalnk',
      recorded_at: '2026-05-08T10:00:00.000Z',
    };
    const ok = await callApi('POST', '/api/biomarkers', { body: { readings: [hr, hr] }, token });
    expect(ok).toMatchObject({ status: 200, json: { ingested: 2 } });
    const bad = await callApi('POST', '/api/biomarkers', {
      body: { readings: [hr, { metric: 'hr', value: '72' }] },
      token,
    });
    expect(bad.status).toBe(422);
    const stored = standinStore.collection<StoredReading>(account.id, READINGS);
    expect(stored.length).toBe(before + 2);
    expect(stored.at(-1)).toMatchObject({ metric: 'hr', value: 72, source: 'vivalnk' });
    expect((await callApi('POST', '/api/biomarkers', { body: { readings: [] } })).status).toBe(401);
  });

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
    expect(account.connectedDevices.filter((d) => d.provider === 'vivalnk')).toEqual([
      expect.objectContaining({ status: 'connected', external_user_id: 'C4:7F' }),
    ]);
    const off = () =>
      callApi('POST', '/api/devices/disconnect', { body: { provider: 'vivalnk' }, token });
    expect((await off()).status).toBe(200);
    expect((await off()).status).toBe(404);
    expect(account.connectedDevices.some((d) => d.provider === 'vivalnk')).toBe(false);
  });
});
