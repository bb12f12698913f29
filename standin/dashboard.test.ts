/*
 * Checks the dashboard that is computed from stored readings, the analytics route that appends
 * events, and the version pages on the second host. The tests mix two ways in: they change the
 * store directly, by pushing readings or setting the version, and then read the effect through a
 * request. The store is also where they look for what a request has recorded.
 */
import { config } from '@/config';
import { READINGS, type StoredReading } from '@standin/readings';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

interface Entry {
  metric: string;
  value: number;
}

describe('dashboard', () => {
  it('gives the demo account a score and the newest reading of each metric', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const { status, json } = await callApi('GET', '/api/dashboard', { token });
    expect(status).toBe(200);
    const score = (json.vyx as { score: number }).score;
    // A null score fails this comparison too, so the two bounds also prove that there is a score.
    expect(score).toBeGreaterThan(40);
    expect(score).toBeLessThan(95);

    const entries = json.biomarkers as Entry[];
    // `fromEntries` keeps the last value of a repeated metric, so a duplicate would go unseen
    // here; the size check below catches it.
    const byMetric = Object.fromEntries(entries.map((e) => [e.metric, e.value]));
    expect(byMetric).toMatchObject({
      hrv: 58,
      rhr: 58,
      spo2: 97,
      stress: 32,
      recovery: 74,
      sleep_duration: 7.4,
    });
    // One entry per metric: the newest.
    expect(new Set(entries.map((e) => e.metric)).size).toBe(entries.length);
  });

  it('has no score and no readings for a new account, then follows what is stored', async () => {
    const registered = await callApi('POST', '/auth/register', {
      body: { name: 'New', email: 'new@example.test', password: 'new-pass-1' },
    });
    const token = registered.json.token as string;
    // Without readings the score is null, which the app can tell from a real score of 0.
    expect((await callApi('GET', '/api/dashboard', { token })).json).toMatchObject({
      vyx: { score: null },
      biomarkers: [],
    });

    const account = standinStore.accountByEmail('new@example.test');
    // This is the array the store itself holds: what is pushed to it shows up in the next
    // dashboard reply.
    const readings = standinStore.collection<StoredReading>(account?.id ?? '', READINGS);
    const reading = (value: number, recorded_at: string): StoredReading => ({
      id: standinStore.nextId('bio'),
      metric: 'hrv',
      value,
      unit: 'MILLISECONDS',
      source: 'google_health_connect',
      recorded_at,
      metadata: {},
    });
    // The newer reading goes in first, so code that took the last element would answer 40. Getting
    // 80 shows that `recorded_at` decides, not the position.
    readings.push(reading(80, '2026-05-02T06:00:00.000Z'), reading(40, '2026-05-01T06:00:00.000Z'));

    const { json } = await callApi('GET', '/api/dashboard', { token });
    expect(json.biomarkers).toEqual([expect.objectContaining({ metric: 'hrv', value: 80 })]);
    expect(json.vyx).toMatchObject({ score: 75 });
  });

  it('needs a session', async () => {
    expect((await callApi('GET', '/api/dashboard')).status).toBe(401);
  });
});

describe('analytics', () => {
  it('records events sent without credentials', async () => {
    const body = { property: 'app', event_type: 'lens_selected', meta: { lens: 'tempo' } };
    expect((await callApi('POST', '/api/analytics/event', { body })).status).toBe(200);
    // Comparing the whole list also shows that one request stores one event.
    expect(standinStore.analyticsEvents).toEqual([expect.objectContaining(body)]);
  });

  it('refuses an event without a type', async () => {
    expect(
      (await callApi('POST', '/api/analytics/event', { body: { property: 'app' } })).status,
    ).toBe(400);
    // The refused event must leave no trace in the store.
    expect(standinStore.analyticsEvents).toEqual([]);
  });
});

describe('version manifest', () => {
  // Fetches the manifest directly and keeps it as text, since it is made of key=value lines and
  // not JSON.
  const manifest = async (): Promise<{ status: number; text: string }> => {
    const response = await fetch(`${config.secondHost}/version.txt`);
    return { status: response.status, text: await response.text() };
  };

  it('publishes the settable version as a key=value line', async () => {
    // Splitting makes this a match on a whole line; searching the raw text would also accept
    // version=1.0.0+12.
    expect((await manifest()).text.split('\n')).toContain('version=1.0.0+1');
    standinStore.setManifestVersion('1.2.0+7');
    expect((await manifest()).text.split('\n')).toContain('version=1.2.0+7');
    // Null takes the version line out altogether. The m flag lets ^ match at each line start, so a
    // line further down would be found too.
    standinStore.setManifestVersion(null);
    expect((await manifest()).text).not.toMatch(/^version=/m);
  });

  it('serves the downloads page', async () => {
    const response = await fetch(`${config.secondHost}/downloads.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('1.0.0+1');
  });
});
