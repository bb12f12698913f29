/*
 * Plans faults, sends requests into them, and checks what the log and the recorder keep of that
 * traffic. A planned fault waits in a shared list until a request matches its host and path; it
 * then shapes that answer, and once its count is used up the normal answers return. The log is the
 * view with passwords masked, while the recorder holds bodies as sent. Several tests compare a
 * whole list, so they need to start with no faults and no recorded requests.
 */
import { config } from '@/config';
import { standinFaults } from '@standin/faults';
import { restoreStandinMemory, saveStandinMemory } from '@standin/memory';
import { standinRequests } from '@standin/requests';
import { resetStandin } from '@standin/reset';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';
import { apiUrl, secondHostUrl } from '@standin/wire';

/**
 * A login that gives 200 when no fault applies, so any other result comes from the fault under
 * test.
 */
const login = { body: DEMO_ACCOUNT };

describe('faults', () => {
  it('answers with a status and a default error body, once by default', async () => {
    standinFaults.add({ path: '/auth/login', status: 503 });
    const faulted = await callApi('POST', '/auth/login', login);
    // With no `body` given, both fields carry the status text of 503. The plain 200 that follows
    // shows that one request used the fault up.
    expect(faulted).toEqual({
      status: 503,
      json: { error: 'Service Unavailable', detail: 'Service Unavailable' },
    });
    expect((await callApi('POST', '/auth/login', login)).status).toBe(200);
  });

  it('answers with the given JSON body', async () => {
    // The given body replaces the default one whole: the null is kept and no `detail` is added.
    standinFaults.add({ path: '/auth/login', status: 500, body: { error: null } });
    expect(await callApi('POST', '/auth/login', login)).toEqual({
      status: 500,
      json: { error: null },
    });
  });

  it('applies to as many requests as `times` says', async () => {
    standinFaults.add({ path: '/auth/login', status: 429, times: 2 });
    const statuses = [];
    // The requests go one after another, so the count runs from 2 to 1 to 0 and the third gets
    // through. A used-up fault also leaves the pending list.
    for (let i = 0; i < 3; i++) statuses.push((await callApi('POST', '/auth/login', login)).status);
    expect(statuses).toEqual([429, 429, 200]);
    expect(standinFaults.pending).toEqual([]);
  });

  it('matches a prefix ending in "*" and leaves other paths alone', async () => {
    standinFaults.add({ path: '/auth/*', status: 418, times: Infinity });
    // The rejection is turned into a value that can be checked. If the sign-in worked, this would
    // be a string and the next check would fail.
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password).catch((e: unknown) => e);
    expect(token).toBeInstanceOf(Error);
    // `Infinity` does not run out, so this second request is still caught; the analytics path lies
    // outside the prefix and is answered as usual.
    expect((await callApi('GET', '/auth/me')).status).toBe(418);
    expect(
      (await callApi('POST', '/api/analytics/event', { body: { event_type: 'x' } })).status,
    ).toBe(200);
  });

  it('applies the first matching fault in the order they were added', async () => {
    // Both faults match the login path. The order of adding decides, not how exact the path is:
    // the wider one answers 502 first, and only when it is spent does the 504 get its turn.
    standinFaults.add({ path: '/auth/*', status: 502 });
    standinFaults.add({ path: '/auth/login', status: 504 });
    expect((await callApi('POST', '/auth/login', login)).status).toBe(502);
    expect((await callApi('POST', '/auth/login', login)).status).toBe(504);
  });

  it('delays, then gives the normal answer', async () => {
    standinFaults.add({ path: '/auth/login', delayMs: 150 });
    const started = performance.now();
    const reply = await callApi('POST', '/auth/login', login);
    // The bound is 140 for a delay of 150, which leaves 10 ms for inexact timers.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.status).toBe(200);
    // A fault with only a delay holds the request back and then lets the real route answer, so a
    // token comes with it.
    expect(reply.json.token).toEqual(expect.any(String));
  });

  it('sends a body that is not JSON with status 200', async () => {
    standinFaults.add({ path: '/api/dashboard', malformed: true });
    // No token is sent, which the route itself would answer with 401; the 200 shows that the fault
    // answers ahead of it.
    const response = await fetch(apiUrl('/api/dashboard'));
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(text).toContain('<html>');
  });

  it('sends a given malformed text with a given status', async () => {
    // A string in place of `true` becomes the text that is sent, and a given status takes the
    // place of 200.
    standinFaults.add({ path: '/auth/me', status: 401, malformed: 'Unauthorized' });
    const response = await fetch(apiUrl('/auth/me'));
    expect(response.status).toBe(401);
    expect(await response.text()).toBe('Unauthorized');
  });

  it('fails the request without a response', async () => {
    standinFaults.add({ path: '/auth/login', networkError: true });
    // `fetch` rejects with a TypeError when no response arrives, so the caller sees what it would
    // see offline. The failed request counts as the fault's one use, hence the 200 after it.
    await expect(callApi('POST', '/auth/login', login)).rejects.toThrow(TypeError);
    expect((await callApi('POST', '/auth/login', login)).status).toBe(200);
  });

  it('refuses a fault without a path, with fewer than one request or on a host not served', () => {
    // These mistakes throw when the fault is added. Otherwise such a fault would sit in the list
    // without matching anything, and the test that planned it would see normal answers.
    expect(() => standinFaults.add({ path: 'auth/login', status: 500 })).toThrow();
    expect(() => standinFaults.add({ path: '/auth/login', status: 500, times: 0 })).toThrow();
    expect(() =>
      standinFaults.add({ host: 'https://unserved.example', path: '/x', status: 500 }),
    ).toThrow('https://unserved.example');
  });

  // The host may come as an origin or without its scheme, and both forms must pick out the same
  // one.
  it.each([config.secondHost, new URL(config.secondHost).host])(
    'applies only on the host given as %s',
    async (host) => {
      // '*' alone matches any path, so only the host check keeps the login below out of reach.
      standinFaults.add({ host, path: '*', status: 500, times: Infinity });
      expect((await callApi('POST', '/auth/login', login)).status).toBe(200);
      expect((await fetch(secondHostUrl('/version.txt'))).status).toBe(500);
      expect((await fetch(secondHostUrl('/downloads.html'))).status).toBe(500);
    },
  );

  it('survives a reload of the memory, with what each fault has left', async () => {
    standinFaults.add({ path: '/auth/me', status: 500, times: Infinity });
    standinFaults.add({ host: config.secondHost, path: '/version.txt', status: 404, times: 2 });
    // Spends one of the two uses, so that the saved memory holds a partly used fault and not just
    // fresh ones.
    await fetch(secondHostUrl('/version.txt'));
    const planned = standinFaults.pending;
    saveStandinMemory(localStorage);

    // Empties the list first, so what is pending afterwards can only come from storage.
    resetStandin();
    expect(standinFaults.pending).toEqual([]);
    restoreStandinMemory(localStorage);

    expect(standinFaults.pending).toEqual(planned);
    // JSON has no Infinity and writes it as null, so the unlimited count is the one most easily
    // lost on the way. The other fault has one use left: 404, then 200.
    for (let i = 0; i < 3; i++) expect((await callApi('GET', '/auth/me')).status).toBe(500);
    expect((await fetch(secondHostUrl('/version.txt'))).status).toBe(404);
    expect((await fetch(secondHostUrl('/version.txt'))).status).toBe(200);
    // Removes the saved faults, so that a later restore does not bring them back.
    localStorage.clear();
  });
});

describe('request log', () => {
  it('filters by method, host and path, with no token and passwords redacted', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await callApi('GET', '/auth/me', { token });
    await fetch(secondHostUrl('/version.txt?channel=beta'));

    const log = standinRequests.log();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/login',
      'GET /auth/me',
      'GET /version.txt',
    ]);
    // The log says only whether a bearer token was sent, in `bearer`, and not which one.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain(DEMO_ACCOUNT.password);
    // The method filter ignores case. The email stays readable while the password is masked.
    expect(standinRequests.log({ method: 'post' })).toEqual([
      expect.objectContaining({
        host: new URL(config.apiBase).origin,
        body: { email: DEMO_ACCOUNT.email, password: '•••' },
        bearer: false,
        outcome: 'served',
      }),
    ]);
    // Paths use the same trailing "*" as faults do. The login also lies under /auth/, and only the
    // method keeps it out.
    expect(standinRequests.log({ path: '/auth/*', method: 'GET' })).toEqual([
      expect.objectContaining({ path: '/auth/me', bearer: true }),
    ]);
    // The filter takes a host without its scheme, though entries record the full origin.
    expect(standinRequests.log({ host: new URL(config.secondHost).host })).toEqual([
      expect.objectContaining({ path: '/version.txt', query: { channel: 'beta' } }),
    ]);
    // The in-process recorder keeps what was sent, for tests of what a screen sends.
    expect(standinRequests.to('POST', '/auth/login')[0]?.body).toEqual({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
  });

  it('fails a request to a host the stand-in does not answer as no network, and logs it', async () => {
    await expect(fetch('https://unserved.example/drug/label.json?search=x')).rejects.toThrow(
      TypeError,
    );
    // Both failures look the same to the caller, a TypeError, so the log is what tells them apart:
    // 'no-network' for a host nobody answers, 'fault' with its details for a planned one.
    standinFaults.add({ path: '/auth/me', networkError: true });
    await expect(callApi('GET', '/auth/me')).rejects.toThrow(TypeError);
    expect(standinRequests.log()).toEqual([
      expect.objectContaining({
        host: 'https://unserved.example',
        path: '/drug/label.json',
        query: { search: 'x' },
        outcome: 'no-network',
      }),
      expect.objectContaining({
        path: '/auth/me',
        outcome: 'fault',
        fault: expect.objectContaining({ networkError: true }),
      }),
    ]);
  });
});

describe('request recorder', () => {
  it('records method, path, query and parsed body, also of faulted requests', async () => {
    standinFaults.add({ path: '/api/dashboard', status: 500 });
    await fetch(apiUrl('/api/dashboard?limit=5&q=a%26b'));
    await callApi('POST', '/auth/login', login);
    // `search` keeps the query as sent, without the question mark, while `query` holds decoded
    // strings: a%26b becomes a&b, and 5 stays text. The GET has no body, which is recorded as
    // undefined.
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
    // The steps up to the reset change one kind of state after another: an account, a session, a
    // consent, the version and a fault.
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
    // The old token is refused although the account exists again, so sessions do not outlive a
    // reset. A leftover fault would have answered 500 here.
    expect((await callApi('GET', '/auth/me', { token })).status).toBe(401);
    const fresh = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // The consent given before the reset is gone, so the account is seeded anew and not merely
    // kept.
    expect((await callApi('GET', '/auth/me', { token: fresh })).json).toMatchObject({
      name: 'Avery Demo',
      training_consent: false,
    });
  });
});
