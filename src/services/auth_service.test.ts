/*
 * Exercises the token lookup and the two training-consent requests of AuthService over simulated
 * stores. AuthService takes no client as an argument but reads ApiClient.instance at each call, so
 * every test first puts its own client there. The stores and the client a test holds are the very
 * objects the service works on: a test sets their state, calls the service, then looks at the
 * result, the stores and the recorded requests. Replies come from msw handlers through the real
 * FetchTransport, or from the queue of a ScriptedTransport.
 */
import { http, HttpResponse } from 'msw';

import { standinServer } from '@standin/node';

import { FetchTransport } from '@/platform/http/fetch_transport';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import { ApiClient } from '@/services/api/api_client';
import { reply, ScriptedTransport } from '@/services/api/scripted_transport';
import { AuthService } from '@/services/auth_service';

const API = 'https://api.zelvo.test';

/**
 * Has to run before the first AuthService call of a test. The cast widens the type inferred for
 * the parameter, so that a ScriptedTransport is accepted as well as the default.
 */
function install(transport = new FetchTransport() as FetchTransport | ScriptedTransport) {
  const preferences = new SimulatedPreferences();
  const secureStore = new SimulatedSecureStore();
  const client = new ApiClient({ preferences, secureStore, http: transport }, { apiBase: API });
  ApiClient.resetForTests(client);
  // Registered here rather than at the end of a test, so the shared client is reset even when an
  // assertion fails halfway.
  onTestFinished(() => ApiClient.resetForTests());
  return { client, preferences, secureStore };
}

interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Gives the same status and record to the account GET and to any POST under the API. The returned
 * array is empty at first and fills as requests arrive, so read it only after the call under test.
 */
function serveAccount(status: number, record: unknown): Seen[] {
  const seen: Seen[] = [];
  const answer = async ({ request }: { request: Request }) => {
    // Iterating a Headers object yields lower-case names, which is why the tests look up
    // "authorization" although the service sends "Authorization".
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      headers: Object.fromEntries(request.headers),
      body: await request.text(),
    });
    return HttpResponse.json(record as object, { status });
  };
  standinServer.use(http.get(`${API}/auth/me`, answer), http.post(`${API}/*`, answer));
  return seen;
}

describe('AuthService.getToken', () => {
  it('hands out the client token first', async () => {
    const { client, secureStore } = install();
    client.token = 'live';
    // A different value in the store shows which source won: a set client token is returned before
    // any store is read.
    await secureStore.write('zelvo.auth.token', 'dotted');
    expect(await AuthService.getToken()).toBe('live');
  });

  it('falls back to the dotted key in the secure store, then in the preferences', async () => {
    const { secureStore, preferences } = install();
    await secureStore.write('zelvo.auth.token', 'dotted-secure');
    expect(await AuthService.getToken()).toBe('dotted-secure');

    // Without this delete the secure store would answer again and the lookup would never reach the
    // preferences.
    await secureStore.delete('zelvo.auth.token');
    await preferences.setString('zelvo.auth.token', 'dotted-plain');
    expect(await AuthService.getToken()).toBe('dotted-plain');
    // Finding the plain token also moves it: it is written to the secure store first and removed
    // from the preferences after that.
    expect(await secureStore.read('zelvo.auth.token')).toBe('dotted-plain');
    expect(await preferences.getString('zelvo.auth.token')).toBeNull();
  });

  it('still returns a plain token whose move into the secure store fails', async () => {
    const { secureStore, preferences } = install();
    await preferences.setString('zelvo.auth.token', 'plain');
    secureStore.failures.fail('read');
    // The write and the removal share one try block, so a failed write skips the removal and the
    // only copy of the token stays in the preferences.
    secureStore.failures.fail('write');
    expect(await AuthService.getToken()).toBe('plain');
    expect(await preferences.getString('zelvo.auth.token')).toBe('plain');
  });

  it('gives nothing after sign-out, even when the stores could not be cleared', async () => {
    const { client, secureStore } = install();
    await client._saveSession('t1', {});
    await secureStore.write('zelvo.auth.token', 'dotted');
    // With deletes failing, a token can still lie in a store. The null then has to come from
    // client.sessionDropped, which getToken checks before it reads either store.
    secureStore.failures.fail('delete', 2);
    await client.logout();
    expect(await AuthService.getToken()).toBeNull();
  });

  it('gives nothing after a 401 dropped the session', async () => {
    const { client, secureStore } = install();
    await client._saveSession('t1', {});
    await secureStore.write('zelvo.auth.token', 't1');
    // client.me() is what drops the session here; the consent calls further down get the same
    // status and leave it alone.
    serveAccount(401, { error: 'Not authenticated' });
    await expect(client.me()).rejects.toThrow('Not authenticated');
    expect(await AuthService.getToken()).toBeNull();
  });
});

describe('training consent', () => {
  it('signed out, both operations give false without a request', async () => {
    install();
    // The server would say true, so a false can only come from the early return for a missing
    // token.
    const seen = serveAccount(200, { training_consent: true });
    expect(await AuthService.getTrainingConsent()).toBe(false);
    expect(await AuthService.setTrainingConsent(true)).toBe(false);
    expect(seen).toEqual([]);
  });

  // A null at the top level falls through to the user object, but false is an answer and ends the
  // search, so false beside a nested true reads as false. The text 'true' fails the strict
  // comparison with true, an array has no such key, and a 500 is turned down before its body is
  // parsed.
  it.each([
    [200, { training_consent: true }, true],
    [200, { user: { training_consent: true } }, true],
    [200, { training_consent: null, user: { training_consent: true } }, true],
    [200, { training_consent: false, user: { training_consent: true } }, false],
    [200, { training_consent: 'true' }, false],
    [200, [true], false],
    [500, { training_consent: true }, false],
  ])('a %i reply of %j reads as %s', async (status, record, expected) => {
    const { client } = install();
    client.token = 'tok';
    const seen = serveAccount(status, record);
    expect(await AuthService.getTrainingConsent()).toBe(expected);
    expect(seen[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('writes the consent with its version; only a 200 counts as accepted', async () => {
    const { client } = install();
    client.token = 'tok';
    const seen = serveAccount(200, { ok: true });
    // The result says that the server accepted the value, not what the value is: storing false
    // gives true. The reply body is not looked at.
    expect(await AuthService.setTrainingConsent(false)).toBe(true);
    // The body is compared as text, so the key order, consent before version, is part of what is
    // checked. Further headers are allowed.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/auth/me/training-consent',
      body: '{"consent":false,"version":"v1"}',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok' },
    });
    // msw tries handlers added later first, so this 201 replaces the 200 above.
    serveAccount(201, { ok: true });
    expect(await AuthService.setTrainingConsent(true)).toBe(false);
  });

  it('a 401 gives false and keeps the session', async () => {
    const { client } = install();
    client.token = 'tok';
    // The consent read sends through client.pieces.http and only compares the status with 200, so
    // nothing on that path clears client.token.
    serveAccount(401, { error: 'no' });
    expect(await AuthService.getTrainingConsent()).toBe(false);
    expect(client.token).toBe('tok');
  });

  it('sends through the HTTPS address builder with a 60 s limit; failures give false', async () => {
    // Outcomes are used up in order: the reply answers the GET, the error rejects the POST.
    // ScriptedTransport records a request before it throws, so the failed POST is listed too.
    const transport = new ScriptedTransport().script(
      reply(200, { training_consent: true }),
      new Error('socket closed'),
    );
    const { client } = install(transport);
    client.token = 'tok';
    expect(await AuthService.getTrainingConsent()).toBe(true);
    expect(await AuthService.setTrainingConsent(true)).toBe(false);
    expect(transport.requests.map((r) => [r.url, r.timeoutMs])).toEqual([
      [`${API}/auth/me`, 60_000],
      [`${API}/auth/me/training-consent`, 60_000],
    ]);
  });

  it('refuses a non-HTTPS API address without sending the token', async () => {
    const transport = new ScriptedTransport();
    // Built by hand because install() fixes the API base to the HTTPS address.
    const preferences = new SimulatedPreferences();
    const secureStore = new SimulatedSecureStore();
    const c = new ApiClient({ preferences, secureStore, http: transport }, { apiBase: 'ftp://x' });
    c.token = 'tok';
    ApiClient.resetForTests(c);
    onTestFinished(() => ApiClient.resetForTests());
    expect(await AuthService.getTrainingConsent()).toBe(false);
    // The address is worked out while the argument of send is being built, so a refusal is thrown
    // before the transport is called. An empty script would otherwise have answered 200 and left a
    // recorded request.
    expect(transport.requests).toEqual([]);
  });
});
