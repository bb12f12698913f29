/*
 * Drives the reading, sync-diagnostics and device-link endpoints through API calls as the demo
 * account, then checks the replies, later API reads and the store itself. The token from `signIn`
 * decides whose data a call touches, so it is fetched before anything is sent. The diagnostics
 * check matches the kept list exactly, so it relies on the account having none when the test
 * starts.
 */
import { READINGS, type StoredReading } from '@standin/readings';
import { SYNC_DIAG, type SyncDiagnostics } from '@standin/routes/health';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

/**
 * Looks the account up anew on each use, so a check made after a call sees what the store holds by
 * then.
 */
const demo = () => standinStore.accountByEmail(DEMO_ACCOUNT.email);

describe('health routes', () => {
  it('store readings per account, replace one sent again, and move the dashboard', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const hrv = (value: number) => ({
      metric: 'hrv',
      value,
      unit: 'MILLISECOND',
      recorded_at: new Date().toISOString(),
      source: 'google_health_connect',
      metadata: { uuid: 'u-1' },
    });
    const first = hrv(90);
    // Bad entries do not sink the batch: the text value and the empty object count as two
    // rejected, while the valid reading is stored and the status stays 200.
    const sent = await callApi('POST', '/api/biomarkers', {
      token,
      body: { readings: [first, { metric: 'steps', value: 'many', source: 'x' }, {}] },
    });
    expect(sent).toEqual({ status: 200, json: { ok: true, ingested: 1, rejected: 2 } });
    // Spreading `first` keeps its uuid and `recorded_at`; calling `hrv(91)` instead would take a
    // new time.
    await callApi('POST', '/api/biomarkers', {
      token,
      body: { readings: [{ ...first, value: 91 }] },
    });

    // Had the second upload been added rather than replacing the first, this would give 90 and 91.
    // The bound of 80 keeps lower hrv readings out of the comparison.
    const stored = standinStore.collection<StoredReading>(demo()?.id ?? '', READINGS);
    expect(stored.filter((r) => r.metric === 'hrv' && r.value > 80).map((r) => r.value)).toEqual([
      91,
    ]);
    const dashboard = await callApi('GET', '/api/dashboard', { token });
    expect(dashboard.json.biomarkers).toContainEqual(
      expect.objectContaining({ metric: 'hrv', value: 91 }),
    );
    const link = demo()?.connectedDevices.find((d) => d.provider === 'google_health_connect');
    expect(Date.parse(link?.last_sync_at ?? '')).toBeGreaterThan(Date.now() - 5_000);

    const other = await callApi('POST', '/auth/register', {
      body: { name: 'Other', email: 'other@example.test', password: 'other-pass' },
    });
    const mine = await callApi('GET', '/api/dashboard', { token: other.json.token as string });
    expect(mine.json.biomarkers).toEqual([]);
  });

  it('refuse requests without a session or without a reading list', async () => {
    expect((await callApi('POST', '/api/biomarkers', { body: { readings: [] } })).status).toBe(401);
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // An object in place of the list refuses the whole request, unlike bad entries inside a list.
    const bad = await callApi('POST', '/api/biomarkers', { token, body: { readings: {} } });
    expect(bad.status).toBe(422);
  });

  it('keep sync diagnostics and register device links', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const diag = { provider: 'google_fit', type_counts: { STEPS: 3 }, from: 'a', to: 'b' };
    expect((await callApi('POST', '/api/sync/diag', { token, body: diag })).status).toBe(200);
    const kept = standinStore.collection<SyncDiagnostics>(demo()?.id ?? '', SYNC_DIAG);
    expect(kept).toEqual([{ ...diag, received_at: expect.any(String) }]);

    const linked = await callApi('POST', '/api/devices/connect', {
      token,
      body: { provider: 'google_fit', scopes: ['STEPS'] },
    });
    expect(linked.json.device).toMatchObject({
      provider: 'google_fit',
      status: 'active',
      scopes: ['STEPS'],
    });
    // Connecting the same provider again must not add a second link, even when the scopes are left
    // out.
    await callApi('POST', '/api/devices/connect', { token, body: { provider: 'google_fit' } });
    expect(demo()?.connectedDevices.filter((d) => d.provider === 'google_fit')).toHaveLength(1);
    const missing = await callApi('POST', '/api/devices/connect', { token, body: {} });
    expect(missing.status).toBe(422);
  });
});
