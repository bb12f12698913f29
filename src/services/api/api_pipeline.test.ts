/*
 * Runs the REST client against simulated stores and a scripted transport, so addresses, retries,
 * reply decoding, session handling and logging are checked without a network. Most tests build
 * their own client through `setup`, queue replies or failures on `http`, make a call, and then
 * inspect the recorded requests, the client's token and user, and the contents of both stores.
 * Retry tests run on a fake clock, which makes send times exact. Some session effects reach the
 * stores after the call has already failed, and those are polled with `vi.waitFor` instead of
 * being read straight away.
 */
import { FetchTransport } from '@/platform/http/fetch_transport';
import { TransportFailure, type TransportFailureKind } from '@/platform/http/types';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { reply, ScriptedTransport } from '@/services/api/scripted_transport';
import { logger } from '@/utils/logger';
import { AppException, textForm } from '@/utils/text_form';

/**
 * Shown for a failed host lookup, no route and an unreachable network. A refused connection gets
 * the `NETWORK` text instead.
 */
const UNREACHABLE =
  "Can't reach Zelvo servers. If you use AdGuard or another ad-blocker, allowlist api.zelvo.test, " +
  'then force-stop and reopen the app.';
const TIMED_OUT = 'Request timed out. Check your connection and try again.';
const NETWORK = 'Network error. Check connection and try again.';

/**
 * Each call builds new stores and a new transport, so no session or script leaks from one test to
 * the next. A request for which nothing is scripted succeeds with an empty object, which is why
 * many tests script only the failures.
 */
function setup(apiBase = 'https://api.zelvo.test') {
  const preferences = new SimulatedPreferences();
  const secureStore = new SimulatedSecureStore();
  const http = new ScriptedTransport();
  const client = new ApiClient({ preferences, secureStore, http }, { apiBase });
  return { client, preferences, secureStore, http };
}

/**
 * Call it inside a running test, because `onTestFinished` needs one to attach to; it ends the
 * capture when that test finishes. The returned array is live and keeps growing as the client
 * logs.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  onTestFinished(logger.capture((line) => lines.push(line)));
  return lines;
}

/**
 * Turns an expected rejection into a value. Work that succeeds yields null and fails the instance
 * check, so a missing failure cannot pass unnoticed. The handlers are attached at once, so the
 * promise may reject while the test is still doing other things.
 */
async function failure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiException', () => {
  it('has the text form status @ path: message', () => {
    expect(String(new ApiException(404, 'Not found', '/api/x'))).toBe(
      'ApiException(404 @ /api/x): Not found',
    );
  });
});

describe('apiUri', () => {
  it.each([
    ['https://api.zelvo.test', '/api/dashboard', 'https://api.zelvo.test/api/dashboard'],
    ['http://api.zelvo.test', '/auth/me', 'https://api.zelvo.test/auth/me'],
    ['  https://api.zelvo.test///  ', '/a', 'https://api.zelvo.test/a'],
    ['https://api.zelvo.test/', 'api/x?y=1', 'https://api.zelvo.test/api/x?y=1'],
    ['api.zelvo.test:8443', '/a', 'https://api.zelvo.test:8443/a'],
  ])('%j + %j gives %s', (base, path, expected) => {
    expect(setup(base).client.apiUri(path).href).toBe(expected);
  });

  it.each([['ftp://files.zelvo.test'], ['ws://api.zelvo.test'], ['https://bad host']])(
    'refuses %j before sending, without a log line',
    async (base) => {
      const lines = captureLog();
      const { client, http } = setup(base);
      expect(() => client.apiUri('x')).toThrow(/^Refusing non-HTTPS API URL: /);
      // The same refusal reaches a caller of `_get` as an ApiException with status 0 and the path
      // exactly as given, `x` without a slash. Unlike a failed reply, it leaves no log line.
      const error = await failure(client._get('x'));
      expect([error.statusCode, error.path]).toEqual([0, 'x']);
      expect(http.requests).toHaveLength(0);
      expect(lines).toEqual([]);
    },
  );
});

/**
 * The element type rejects a misspelled kind, but it does not force a newly added kind into this
 * list; add it here by hand.
 */
const failureKinds: TransportFailureKind[] = [
  'timeout',
  'host_lookup',
  'connection_refused',
  'connection_reset',
  'network_unreachable',
  'no_route',
  'other',
];

describe('transient failures and their user texts', () => {
  const { client } = setup();

  it.each(failureKinds)('a transport failure of kind %s is transient', (kind) => {
    expect(client._isTransientNetworkError(new TransportFailure(kind))).toBe(true);
  });

  // Errors that are not a TransportFailure are judged by their text, ignoring case, and a bare
  // string works too. A certificate problem is not transient, and the word "Refused" in an
  // AppException is not mistaken for a refused connection.
  it.each([
    [new Error('Connection reset by peer'), true],
    [new Error('operation TIMED OUT'), true],
    ['SocketException: whatever', true],
    [new Error('HandshakeException: bad certificate'), false],
    [new AppException('Refused by policy'), false],
  ])('%s transient: %s', (error, expected) => {
    expect(client._isTransientNetworkError(error)).toBe(expected);
  });

  // The choice follows the kind first, but a plain Error whose text mentions a timeout also gets
  // the time-out message.
  it.each([
    [new TransportFailure('host_lookup'), UNREACHABLE],
    [new TransportFailure('no_route'), UNREACHABLE],
    [new TransportFailure('network_unreachable'), UNREACHABLE],
    [new TransportFailure('timeout'), TIMED_OUT],
    [new Error('read timeout'), TIMED_OUT],
    [new TransportFailure('connection_refused'), NETWORK],
    [new TransportFailure('other'), NETWORK],
  ])('%s reads %j', (error, expected) => {
    expect(client._networkUserMessage(error)).toBe(expected);
  });
});

describe('attempts', () => {
  // The fake clock also drives `Date.now`, so the waits between attempts take no real time and the
  // recorded send times can be compared exactly.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Without this the later groups would keep running on the fake clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // These are factories because the table is built once, while every case needs its own error
  // objects.
  const refused = () => new TransportFailure('connection_refused');
  const timeout = () => new TransportFailure('timeout');
  const unknown = () => new TransportFailure('other');

  // Attempts at 0, 300 and 1000 ms mean waits of 300 and then 700 ms, with three attempts at most.
  // GET repeats any transient failure. POST and PUT repeat only when no connection was made, as
  // with a refusal or a failed lookup; after a time-out or an unknown failure the server may
  // already have acted, and a second send could apply the change twice.
  it.each([
    // verb, failures before a 200 reply, attempts made, failure raised (status, message)
    ['GET', [refused, refused], [0, 300, 1000], null],
    ['GET', [timeout, unknown], [0, 300, 1000], null],
    ['GET', [refused, refused, refused], [0, 300, 1000], [0, NETWORK]],
    ['GET', [timeout, timeout, timeout], [0, 300, 1000], [408, TIMED_OUT]],
    ['GET', [() => new Error('bad certificate')], [0], [0, NETWORK]],
    ['POST', [refused, refused], [0, 300, 1000], null],
    ['POST', [timeout], [0], [408, TIMED_OUT]],
    ['POST', [unknown], [0], [0, NETWORK]],
    ['PUT', [timeout], [0], [408, TIMED_OUT]],
    ['PUT', [() => new TransportFailure('host_lookup')], [0, 300], null],
  ] as const)('%s after %o: attempts at %j, failure %j', async (verb, failures, times, raised) => {
    const { client, http } = setup();
    // The failures are used up in order, and the next attempt gets the transport's default
    // success.
    http.script(...failures.map((make) => make()));
    const start = Date.now();
    const call =
      verb === 'GET'
        ? client._get('/api/x')
        : verb === 'POST'
          ? client._post('/api/x', { a: 1 })
          : client._put('/api/x', { a: 1 });
    // Both outcomes are caught before the clock moves. Otherwise a rejection during
    // `runAllTimersAsync` would count as unhandled, since nothing would be awaiting the call yet.
    const settled = call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.runAllTimersAsync();
    const outcome = await settled;
    expect(http.requests.map((r) => r.sentAt - start)).toEqual(times);
    // The 20 second limit applies to each attempt separately, not to the whole call.
    expect(http.requests.every((r) => r.timeoutMs === 20_000)).toBe(true);
    if (raised === null) {
      expect(outcome).toEqual({ value: {} });
    } else {
      const error = (outcome as { error: ApiException }).error;
      expect(error).toBeInstanceOf(ApiException);
      expect([error.statusCode, error.message]).toEqual(raised);
    }
  });

  it('aborts each timed-out attempt; three time-outs take about 61 s and end in 408', async () => {
    const aborted: number[] = [];
    // A fetch that settles only through its abort signal: if the transport did not abort, the call
    // would hang. It rejects with an AbortError, as the real fetch does.
    const hangingFetch = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted.push(Date.now());
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const client = new ApiClient(
      {
        preferences: new SimulatedPreferences(),
        secureStore: new SimulatedSecureStore(),
        http: new FetchTransport(hangingFetch),
      },
      { apiBase: 'https://api.zelvo.test' },
    );
    const start = Date.now();
    const settled = client._get('/api/dashboard').catch((e: unknown) => e);
    // Just long enough to reach the third abort; the call then settles without another wait.
    await vi.advanceTimersByTimeAsync(61_000);
    const error = (await settled) as ApiException;
    // The first attempt ends at 20,000 ms. A 300 ms wait and another 20,000 give 40,300, and a 700
    // ms wait and the last 20,000 give 61,000.
    expect(aborted.map((t) => t - start)).toEqual([20_000, 40_300, 61_000]);
    expect(textForm(error)).toBe(`ApiException(408 @ /api/dashboard): ${TIMED_OUT}`);
  });

  // An ApiException is already a final verdict, so it passes straight through even for an
  // idempotent call and even with status 0, the status that network failures carry as well.
  it('never retries an ApiException raised inside an attempt', async () => {
    const { client } = setup();
    const send = vi.fn(() => Promise.reject(new ApiException(0, 'no', '/x')));
    await expect(client._sendWithRetry(send, { idempotent: true })).rejects.toThrow('no');
    expect(send).toHaveBeenCalledOnce();
  });
});

describe('replies', () => {
  // Two spaces and 130 letters. The excerpt is cut to 120 characters before it is trimmed, so 118
  // letters remain in the expected message; trimming first would leave 120.
  const long = `  ${'x'.repeat(130)}`;

  // An empty success body counts as an empty object, but any other body must be a JSON object: a
  // list, `null` or HTML fails even with status 200. For an error status the message comes from
  // `error`, with "Request failed" when that is null or absent, and an object there is written out
  // as `{field: email}`.
  it.each([
    [200, '', { ok: {} }],
    [201, '{"a":1}', { ok: { a: 1 } }],
    [
      200,
      '<html><body>Oops</body></html>',
      { fail: [200, 'Bad JSON response: <html><body>Oops</body></html>'] },
    ],
    [200, '[1,2]', { fail: [200, 'Bad JSON response: [1,2]'] }],
    [200, 'null', { fail: [200, 'Bad JSON response: null'] }],
    [502, long, { fail: [502, `Bad JSON response: ${'x'.repeat(118)}`] }],
    [500, '{"error":"x"}', { fail: [500, 'x'] }],
    [500, '{"error":null}', { fail: [500, 'Request failed'] }],
    [404, '{}', { fail: [404, 'Request failed'] }],
    [422, '{"error":{"field":"email"}}', { fail: [422, '{field: email}'] }],
  ])('status %i with %j', (status, body, expected) => {
    const { client } = setup();
    const decode = () => client._decode(reply(status, body), '/api/x');
    if ('ok' in expected) {
      expect(decode()).toEqual(expected.ok);
    } else {
      const error = (() => {
        try {
          decode();
        } catch (e) {
          return e as ApiException;
        }
        // Placed after the try block so that its own catch cannot swallow it and pass it off as
        // the decoder's failure.
        throw new Error('no failure');
      })();
      expect([error.statusCode, error.message, error.path]).toEqual([...expected.fail, '/api/x']);
    }
  });

  // This body is not JSON either, so the check for it has to win over the general "Bad JSON
  // response" message.
  it('tells the user to reinstall when plain HTTP reached the TLS port', () => {
    const { client } = setup();
    expect(() =>
      client._decode(reply(400, 'Client sent an HTTP request to an HTTPS server.\n'), '/auth/me'),
    ).toThrow(/reinstall/);
  });

  it('writes one [API FAIL] line per failure', async () => {
    const lines = captureLog();
    const { client, http } = setup();
    http.script(reply(500, { error: 'Server sad' }));
    await failure(client._get('/api/dashboard'));
    expect(lines).toEqual(['[API FAIL] ApiException(500 @ /api/dashboard): Server sad']);
  });
});

describe('the 401 rule', () => {
  // Signs in through `_saveSession`, not by setting `token`, so that memory and both stores hold
  // the session and its removal can be observed in each.
  async function signedIn() {
    const parts = setup();
    await parts.client._saveSession('tok-1', { id: 1 });
    return parts;
  }

  it('a 401 with a JSON body drops the session at once and in the stores', async () => {
    const { client, http, secureStore, preferences } = await signedIn();
    http.script(reply(401, { error: 'Session expired' }));
    const error = await failure(client._get('/auth/me'));
    expect([error.statusCode, error.message]).toEqual([401, 'Session expired']);
    // Memory is already cleared when the call rejects, so no later request can pick up the old
    // token.
    expect([client.token, client.user, client.isAuthenticated]).toEqual([null, null, false]);
    // The stores are cleared in the background, so their state is polled until the deletions have
    // gone through.
    await vi.waitFor(async () => {
      expect(secureStore.has('zelvo_auth_token')).toBe(false);
      expect(await preferences.getString('zelvo_user_json')).toBeNull();
    });
  });

  // A 401 ends the session only when its body is JSON and the caller has not set `suppressLogout`.
  // The caller gets the 401 error in either case.
  it.each([
    ['suppressLogout on', reply(401, { error: 'no' }), true],
    ['a body that is not JSON', reply(401, '<html>401</html>'), false],
  ])('keeps the session with %s', async (_label, answer, suppressLogout) => {
    const { client, http, secureStore } = await signedIn();
    http.script(answer);
    const error = await failure(
      client._post('/api/biomarkers', { readings: [] }, { suppressLogout }),
    );
    expect(error.statusCode).toBe(401);
    expect(client.token).toBe('tok-1');
    expect(secureStore.has('zelvo_auth_token')).toBe(true);
  });

  it('a late 401 of an earlier session leaves the session that replaced it', async () => {
    const { client, http, secureStore } = await signedIn();
    const dropped = vi.fn();
    client.onSessionDropped(dropped);
    let answer!: (response: ReturnType<typeof reply>) => void;
    // The promise executor runs synchronously, so `answer` is assigned before anything can call
    // it, which the `!` on its declaration asserts.
    const held = new Promise<ReturnType<typeof reply>>((resolve) => (answer = resolve));
    http.send = vi.fn(async () => held);
    const late = failure(client._get('/api/dashboard'));
    // The request must have left with `tok-1` before the session is replaced. If `tok-2` were
    // saved earlier, the request could carry it, and the 401 would then rightly end the new
    // session.
    await vi.waitFor(() => expect(http.send).toHaveBeenCalled());
    await client._saveSession('tok-2', { id: 2 });
    answer(reply(401, { error: 'Session expired' }));
    expect((await late).statusCode).toBe(401);
    expect(client.token).toBe('tok-2');
    expect(await secureStore.read('zelvo_auth_token')).toBe('tok-2');
    // Listeners stay silent too, because the session that the 401 belongs to is no longer the
    // current one.
    expect(dropped).not.toHaveBeenCalled();
  });

  it('tells its listeners when a 401 drops the current session', async () => {
    const { client, http } = await signedIn();
    const dropped = vi.fn();
    const stop = client.onSessionDropped(dropped);
    http.script(reply(401, { error: 'expired' }), reply(401, { error: 'expired' }));
    await failure(client._get('/auth/me'));
    expect(dropped).toHaveBeenCalledTimes(1);
    // `onSessionDropped` returns its own unsubscribe function. The second 401 still clears the new
    // token, but the count stays at 1.
    stop();
    await client._saveSession('tok-2', { id: 2 });
    await failure(client._get('/auth/me'));
    expect(client.token).toBeNull();
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('does not read the dropped token back from a store that failed to forget it', async () => {
    const { client, http, secureStore } = await signedIn();
    // Makes the deletions fail, so the old token is still in the secure store when the next
    // request looks for one.
    secureStore.failures.fail('delete', 2);
    http.script(reply(401, { error: 'expired' }), reply(200, {}));
    await failure(client._get('/auth/me'));
    const refused = await failure(client._get('/api/dashboard'));
    // This 401 comes from the client itself. The scripted 200 stays unused and only one request
    // was sent, so the ended session is remembered instead of being reloaded.
    expect([refused.statusCode, refused.message]).toEqual([401, 'Not authenticated']);
    expect(http.requests).toHaveLength(1);
    expect(client.token).toBeNull();
  });

  // `suppressLogout` does not lift the block, while a call with `auth: false` still goes out. The
  // refused request leaves no entry, so the two recorded headers belong to the analytics event and
  // the dashboard call.
  it('sends nothing that needs the session once it has ended, until a new one is saved', async () => {
    const { client, http } = await signedIn();
    await client.logout();
    const refused = await failure(client._post('/api/sync/diag', {}, { suppressLogout: true }));
    expect(refused.statusCode).toBe(401);
    await client._post('/api/analytics/event', {}, { auth: false });
    await client._saveSession('tok-2', { id: 2 });
    await client._get('/api/dashboard');
    expect(http.requests.map((r) => r.headers?.Authorization ?? null)).toEqual([
      null,
      'Bearer tok-2',
    ]);
  });
});

describe('headers', () => {
  it('adds the bearer token only to authenticated requests', async () => {
    const { client, http } = setup();
    client.token = 'tok-9';
    await client._get('/api/dashboard');
    // The second argument switches authentication off, so the token is left out although the
    // client holds one.
    await client._get('/api/personas', false);
    expect(http.requests[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok-9',
    });
    expect(http.requests[1]?.headers).not.toHaveProperty('Authorization');
  });

  // `init` is not called here: the first authenticated request has to load the token on its own.
  it('loads the stored token before the first authenticated request', async () => {
    const { client, http, secureStore } = setup();
    await secureStore.write('zelvo_auth_token', 'stored-tok');
    await client._get('/api/dashboard');
    expect(http.requests[0]?.headers?.Authorization).toBe('Bearer stored-tok');
  });
});

describe('session storage', () => {
  // The token has the same key name in both stores. The plain copy goes away once the secure one
  // exists.
  it('moves a legacy plain-text token into the secure store', async () => {
    const { client, preferences, secureStore } = setup();
    await preferences.setString('zelvo_auth_token', 'legacy');
    await preferences.setString('zelvo_user_json', '{"name":"Ana"}');
    await client.init();
    expect(client.token).toBe('legacy');
    expect(client.user).toEqual({ name: 'Ana' });
    expect(await secureStore.read('zelvo_auth_token')).toBe('legacy');
    expect(await preferences.getString('zelvo_auth_token')).toBeNull();
  });

  // Removing the plain copy despite the failed write would lose the session at the next start, so
  // it stays and the token is used from memory meanwhile.
  it('keeps and still uses the legacy token when the secure write fails', async () => {
    const { client, preferences, secureStore } = setup();
    await preferences.setString('zelvo_auth_token', 'legacy');
    secureStore.failures.fail('write');
    await client.init();
    expect(client.token).toBe('legacy');
    expect(await preferences.getString('zelvo_auth_token')).toBe('legacy');
  });

  // Text that does not parse and JSON that is not an object are both treated as no user, without
  // costing the user the session. The record is account data, so its text must not appear in the
  // log.
  it.each([['not json'], ['[1,2]'], ['"text"']])(
    'a cached user record %j leaves a token and no user, and is not logged',
    async (stored) => {
      const lines = captureLog();
      const { client, preferences, secureStore } = setup();
      await secureStore.write('zelvo_auth_token', 'tok');
      await preferences.setString('zelvo_user_json', stored);
      await client.init();
      expect([client.token, client.user]).toEqual(['tok', null]);
      expect(lines.join('\n')).not.toContain(stored);
    },
  );

  it('a start without a session removes the cached account record', async () => {
    // A desktop browser keeps the token in memory only: after a reload the record is all that is left.
    const { client, preferences } = setup();
    await client._saveSession('tok', { name: 'Ana', conditions: ['asthma'] });
    const reloaded = new ApiClient({
      preferences,
      secureStore: new SimulatedSecureStore(),
      http: new ScriptedTransport(),
    });
    await reloaded.init();
    expect([reloaded.token, reloaded.user]).toEqual([null, null]);
    expect(await preferences.getString('zelvo_user_json')).toBeNull();
  });

  // A failed read is not the same as a missing token. The token may still be there at the next
  // start, so the record is kept, unlike in the test above where the store answered that it was
  // empty.
  it('a secure store that cannot be read keeps the cached account record', async () => {
    const { client, preferences, secureStore } = setup();
    await client._saveSession('tok', { name: 'Ana' });
    secureStore.failures.fail('read');
    const restarted = new ApiClient({ preferences, secureStore, http: new ScriptedTransport() });
    await restarted.init();
    expect(restarted.token).toBeNull();
    expect(await preferences.getString('zelvo_user_json')).toBe('{"name":"Ana"}');
  });

  it('a start with a stored session keeps the cached account record', async () => {
    const { client, preferences, secureStore } = setup();
    await client._saveSession('tok', { name: 'Ana' });
    const restarted = new ApiClient({ preferences, secureStore, http: new ScriptedTransport() });
    await restarted.init();
    expect([restarted.token, restarted.user]).toEqual(['tok', { name: 'Ana' }]);
    expect(await preferences.getString('zelvo_user_json')).toBe('{"name":"Ana"}');
  });

  // Start-up waits on `init`, so store errors end in a signed-out client and not in a rejection.
  it('init never fails when every store does', async () => {
    const { client, preferences, secureStore } = setup();
    preferences.failures.fail('*', 5);
    secureStore.failures.fail('*', 5);
    await expect(client.init()).resolves.toBeUndefined();
    expect(client.token).toBeNull();
  });

  // The caller gets the reply with its extra `onboarding` part, but only `user` goes into the
  // cached record and only the token into the secure store.
  it('login stores the session and returns the whole reply', async () => {
    const { client, http, preferences, secureStore } = setup();
    const answer = { token: 'tok-2', user: { id: 7, name: 'Bo' }, onboarding: { done: false } };
    http.script(reply(200, answer));
    expect(await client.login('bo@zelvo.test', 'pw')).toEqual(answer);
    expect(JSON.parse(http.requests[0]?.body as string)).toEqual({
      email: 'bo@zelvo.test',
      password: 'pw',
    });
    expect(http.requests[0]?.headers).not.toHaveProperty('Authorization');
    expect(await secureStore.read('zelvo_auth_token')).toBe('tok-2');
    expect(JSON.parse((await preferences.getString('zelvo_user_json')) ?? '')).toEqual(answer.user);
  });

  it('register sends name, email and password in that order', async () => {
    const { client, http } = setup();
    http.script(reply(200, { token: 't', user: {} }));
    await client.register({ email: 'a@zelvo.test', name: 'Ana', password: 'pw' });
    // Compared as raw text because parsed objects would hide the key order. The arguments are
    // passed with the email first to show that the client sets the order.
    expect(http.requests[0]?.body).toBe('{"name":"Ana","email":"a@zelvo.test","password":"pw"}');
    expect(http.requests[0]?.url).toBe('https://api.zelvo.test/auth/register');
  });

  // The token here is a number. `failure` cannot be used because it insists on an ApiException,
  // and nothing of the reply may be kept as a session.
  it('a sign-in reply without a token or user is a plain failure, not an ApiException', async () => {
    const { client, http } = setup();
    http.script(reply(200, { token: 5, user: {} }));
    const error = await client.login('a', 'b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(client.token).toBeNull();
  });

  // There is no fallback to the plain preferences: the session works until the client is gone, and
  // the token is not written where it could be read as plain text.
  it('keeps the token in memory only when the secure store cannot be written', async () => {
    const { client, preferences, secureStore } = setup();
    secureStore.failures.fail('write');
    await client._saveSession('tok-3', { id: 3 });
    expect(client.token).toBe('tok-3');
    expect(Object.values(preferences.snapshot())).not.toContain('tok-3');
  });

  it('logout forgets the session at once and clears every key in both stores', async () => {
    const { client, preferences, secureStore } = setup();
    await client._saveSession('tok-4', { id: 4 });
    await secureStore.write('zelvo.auth.token', 'old');
    await preferences.setString('zelvo.auth.token', 'older');
    await preferences.setString('zelvo_auth_token', 'oldest');
    // One deletion fails, and the remaining keys, including the older dotted names, must still be
    // cleared.
    secureStore.failures.fail('delete');
    const done = client.logout();
    // Checked before `done` is awaited, because memory has to be cleared synchronously while the
    // stores are still being worked on.
    expect([client.token, client.user]).toEqual([null, null]);
    await done;
    expect(secureStore.has('zelvo.auth.token')).toBe(false);
    expect(preferences.snapshot()).toEqual({});
  });

  // The sign-out is deliberately not awaited before the new session is saved, so its deletions
  // overlap with the new write. They must not remove the token that was saved after them.
  it('a sign-in during a sign-out keeps the new token stored', async () => {
    const { client, secureStore } = setup();
    await client._saveSession('old', {});
    const out = client.logout();
    await client._saveSession('new', {});
    await out;
    expect(await secureStore.read('zelvo_auth_token')).toBe('new');
  });
});

describe('logging', () => {
  it('never writes the token or a request body', async () => {
    const lines = captureLog();
    const { client, http, secureStore } = setup();
    await client._saveSession('secret-token-123', {});
    secureStore.failures.fail('*', 10);
    // The entries are consumed in order: `/api/x` takes the 500, `/api/y` takes three refusals
    // over its three attempts, the PUT takes the 401 that drops the session, and the tracking
    // event takes the last one. Adding a call in between shifts the rest.
    http.script(
      reply(500, { error: 'boom' }),
      new TransportFailure('connection_refused'),
      new TransportFailure('connection_refused'),
      new TransportFailure('connection_refused'),
      reply(401, { error: 'expired' }),
      new TransportFailure('other'),
    );
    const body = { password: 'hunter2-body', note: 'private-note' };
    await failure(client._post('/api/x', body));
    await failure(client._post('/api/y', body));
    await failure(client._put('/api/zovu/settings', body));
    await client.logout();
    client.track('app_open', { secret: 'meta-secret' });
    // `track` returns before its request has failed, so its log line is awaited. It starts
    // differently from `[API FAIL]`, which leaves three such lines for the three failed calls.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('ApiClient: track'))).toBe(true));
    expect(lines.filter((l) => l.startsWith('[API FAIL] '))).toHaveLength(3);
    for (const secret of ['secret-token-123', 'hunter2-body', 'private-note', 'meta-secret']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('track', () => {
  it('posts the event without credentials and returns at once', async () => {
    const { client, http } = setup();
    // A token is present on purpose, since the event is meant to go out without it.
    client.token = 'tok';
    client.track('lens_selected', { lens: 'tempo' });
    client.track('app_open');
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    // Events use a 5 second limit instead of the usual 20, and `meta` is left out of the body
    // altogether when the caller gives none, as the second request shows.
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.zelvo.test/api/analytics/event',
      headers: { 'Content-Type': 'application/json' },
      body: '{"property":"app","event_type":"lens_selected","meta":{"lens":"tempo"}}',
      timeoutMs: 5000,
    });
    expect(http.requests[1]?.body).toBe('{"property":"app","event_type":"app_open"}');
  });

  // Callers do not wait for `track` and have no promise to catch, so neither a network failure nor
  // a refused base address may surface. The second client has its own transport, so the count
  // below covers only the first.
  it('swallows a network failure and a refused address', async () => {
    const { client, http } = setup();
    http.script(new TransportFailure('host_lookup'));
    expect(client.track('app_open')).toBeUndefined();
    expect(setup('ftp://x').client.track('app_open')).toBeUndefined();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
  });
});
