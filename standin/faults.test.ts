import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { resetStandin } from '@standin/reset';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';
import { apiUrl } from '@standin/wire';

const login = { body: DEMO_ACCOUNT };

describe('faults', () => {
  it('answers with a status and a default error body, once by default', async () => {
    standinFaults.add({ path: '/auth/login', status: 503 });
    const faulted = await callApi('POST', '/auth/login', login);
    expect(faulted).toEqual({
      status: 503,
      json: { error: 'Service Unavailable', detail: 'Service Unavailable' },
    });
    expect((await callApi('POST', '/auth/login', login)).status).toBe(200);
  });

  it('answers with the given JSON body', async () => {
    standinFaults.add({ path: '/auth/login', status: 500, body: { error: null } });
    expect(await callApi('POST', '/auth/login', login)).toEqual({
      status: 500,
      json: { error: null },
    });
  });

  it('applies to as many requests as `times` says', async () => {
    standinFaults.add({ path: '/auth/login', status: 429, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await callApi('POST', '/auth/login', login)).status);
    expect(statuses).toEqual([429, 429, 200]);
    expect(standinFaults.pending).toEqual([]);
  });

  it('matches a prefix ending in "*" and leaves other paths alone', async () => {
    standinFaults.add({ path: '/auth/*', status: 418, times: Infinity });
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password).catch((e: unknown) => e);
    expect(token).toBeInstanceOf(Error);
    expect((await callApi('GET', '/auth/me')).status).toBe(418);
    expect(
      (await callApi('POST', '/api/analytics/event', { body: { event_type: 'x' } })).status,
    ).toBe(200);
  });

  it('applies the first matching fault in the order they were added', async () => {
    standinFaults.add({ path: '/auth/*', status: 502 });
    standinFaults.add({ path: '/auth/login', status: 504 });
    expect((await callApi('POST', '/auth/login', login)).status).toBe(502);
    expect((await callApi('POST', '/auth/login', login)).status).toBe(504);
  });

  it('delays, then gives the normal answer', async () => {
    standinFaults.add({ path: '/auth/login', delayMs: 150 });
    const started = performance.now();
    const reply = await callApi('POST', '/auth/login', login);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.status).toBe(200);
    expect(reply.json.token).toEqual(expect.any(String));
  });

  it('sends a body that is not JSON with status 200', async () => {
    standinFaults.add({ path: '/api/dashboard', malformed: true });
    const response = await fetch(apiUrl('/api/dashboard'));
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(text).toContain('<html>');
  });

  it('sends a given malformed text with a given status', async () => {
    standinFaults.add({ path: '/auth/me', status: 401, malformed: 'Unauthorized' });
    const response = await fetch(apiUrl('/auth/me'));
    expect(response.status).toBe(401);
    expect(await response.text()).toBe('Unauthorized');
  });

  it('fails the request without a response', async () => {
    standinFaults.add({ path: '/auth/login', networkError: true });
    await expect(callApi('POST', '/auth/login', login)).rejects.toThrow(TypeError);
    expect((await callApi('POST', '/auth/login', login)).status).toBe(200);
  });

  it('refuses a fault without a path or with fewer than one request', () => {
    expect(() => standinFaults.add({ path: 'auth/login', status: 500 })).toThrow();
    expect(() => standinFaults.add({ path: '/auth/login', status: 500, times: 0 })).toThrow();
  });
});

describe('request recorder', () => {
  it('records method, path, query and parsed body, also of faulted requests', async () => {
    standinFaults.add({ path: '/api/dashboard', status: 500 });
    await fetch(apiUrl('/api/dashboard?limit=5&q=a%26b'));
    await callApi('POST', '/auth/login', login);
    expect(standinRequests.all).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/dashboard',
        search: 'limit=5&q=a%26b',
        query: { limit: '5', q: 'a&b' },
        body: undefined,
        bearer: false,
      }),
      expect.objectContaining({ method: 'POST', path: '/auth/login', body: DEMO_ACCOUNT }),
    ]);
    standinRequests.clear();
    expect(standinRequests.all).toEqual([]);
  });
});

describe('resetStandin', () => {
  it('restores the seeded state and forgets faults and recorded requests', async () => {
    const other = { name: 'Kai', email: 'kai@example.test', password: 'kai-pass-1' };
    await callApi('POST', '/auth/register', { body: other });
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await callApi('POST', '/auth/me/training-consent', {
      token,
      body: { consent: true, version: 'v1' },
    });
    standinStore.setManifestVersion('9.9.9+99');
    standinFaults.add({ path: '/auth/me', status: 500 });

    resetStandin();

    expect(standinRequests.all).toEqual([]);
    expect(standinFaults.pending).toEqual([]);
    expect(standinStore.accountByEmail(other.email)).toBeUndefined();
    expect(standinStore.manifestVersion).toBe('1.0.0+1');
    expect((await callApi('GET', '/auth/me', { token })).status).toBe(401);
    const fresh = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await callApi('GET', '/auth/me', { token: fresh })).json).toMatchObject({
      name: 'Avery Demo',
      training_consent: false,
    });
  });
});
