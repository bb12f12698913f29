import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';

/**
 * The capital letters in the e-mail are deliberate input for the tests of case handling.
 */
const newUser = { name: 'Rowan Field', email: 'Rowan@Example.test', password: 'correct-horse' };

describe('register, sign in and the account record', () => {
  it('registers, signs in again and reads the account with the bearer token', async () => {
    const registered = await callApi('POST', '/auth/register', { body: newUser });
    expect(registered.status).toBe(201);
    expect(registered.json.token).toEqual(expect.any(String));
    // The e-mail was sent with capitals and comes back in lower case.
    expect(registered.json.user).toMatchObject({
      name: 'Rowan Field',
      email: 'rowan@example.test',
    });
    expect(registered.json.connected_devices).toEqual([]);

    // E-mail matching ignores case and surrounding blanks.
    const token = await signIn('  rowan@EXAMPLE.test ', newUser.password);
    // A new sign-in opens a session of its own and does not hand out the earlier token again.
    expect(token).not.toBe(registered.json.token);

    const me = await callApi('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({
      name: 'Rowan Field',
      email: 'rowan@example.test',
      baseline_completed_at: null,
      training_consent: false,
      connected_devices: [],
    });
    // The registration's own token stays valid too.
    const again = await callApi('GET', '/auth/me', { token: registered.json.token as string });
    expect(again.json.email).toBe('rowan@example.test');
  });

  it('signs the demo account in with its baseline and its device links', async () => {
    const { status, json } = await callApi('POST', '/auth/login', { body: DEMO_ACCOUNT });
    expect(status).toBe(200);
    expect(json.user).toMatchObject({
      name: 'Avery Demo',
      email: 'demo@zelvo.test',
      baseline_completed_at: expect.any(String),
      age: 36,
      bio_sex: 'female',
      goals: expect.arrayContaining(['Sleep better']),
    });
    const { baseline_completed_at } = json.user as { baseline_completed_at: string };
    // The match above accepts any text, so this check makes sure that it parses as a date.
    expect(Number.isNaN(Date.parse(baseline_completed_at))).toBe(false);
    // The list must hold exactly one link, though that link may carry more fields than the two
    // named.
    expect(json.connected_devices).toEqual([
      expect.objectContaining({ provider: 'google_health_connect', status: 'active' }),
    ]);
    // The record sent to the app must expose neither the password nor the stored credential.
    expect(json.user).not.toHaveProperty('password');
    expect(json.user).not.toHaveProperty('credential');
  });

  // A wrong password and an unknown e-mail share one status and one text, so the reply does not
  // tell whether an account exists. Empty fields are answered with 400, not 401.
  it.each([
    [
      'wrong password',
      { email: DEMO_ACCOUNT.email, password: 'demo-pass-2025' },
      401,
      'Invalid email or password',
    ],
    [
      'unknown e-mail',
      { email: 'nobody@zelvo.test', password: 'whatever-1' },
      401,
      'Invalid email or password',
    ],
    ['empty fields', { email: '', password: '' }, 400, 'Email and password are required'],
  ])('refuses a sign-in with %s', async (_label, body, status, message) => {
    const reply = await callApi('POST', '/auth/login', { body });
    expect(reply.status).toBe(status);
    // An exact match: the same text stands under both `error` and `detail`, and nothing else is
    // sent.
    expect(reply.json).toEqual({ error: message, detail: message });
  });

  // Most rows change one part of a valid registration. The first differs from the demo address
  // only in case and still collides; a name of blanks counts as missing; seven characters is one
  // below the minimum of eight.
  it.each([
    [
      'an e-mail already registered',
      { ...newUser, email: 'DEMO@zelvo.test' },
      409,
      'An account with this email already exists',
    ],
    ['a missing name', { ...newUser, name: '   ' }, 400, 'Name, email and password are required'],
    [
      'a missing password',
      { name: 'A', email: 'a@b.test' },
      400,
      'Name, email and password are required',
    ],
    [
      'an e-mail without "@"',
      { ...newUser, email: 'rowan.example.test' },
      400,
      'Enter a valid email address',
    ],
    [
      'a 7-character password',
      { ...newUser, password: '1234567' },
      400,
      'Password must be at least 8 characters',
    ],
  ])('refuses a registration with %s', async (_label, body, status, message) => {
    const reply = await callApi('POST', '/auth/register', { body });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toBe(message);
    // This matters for the rows that keep the e-mail of `newUser`, the missing name and the short
    // password: a refused registration must leave no account behind.
    expect(standinStore.accountByEmail('rowan@example.test')).toBeUndefined();
  });

  // Unlike the name and the e-mail, the password is not trimmed: eight blanks meet the minimum
  // length, and the same eight blanks sign in.
  it('accepts an 8-character password of blanks, as typed', async () => {
    const reply = await callApi('POST', '/auth/register', {
      body: { ...newUser, password: '        ' },
    });
    expect(reply.status).toBe(201);
    expect(await signIn(newUser.email, '        ')).toEqual(expect.any(String));
  });

  it('refuses a body that is not a JSON object', async () => {
    // An array is valid JSON, so this gets past parsing and has to be refused for its shape.
    const reply = await callApi('POST', '/auth/login', { body: [DEMO_ACCOUNT] });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('Request body must be a JSON object');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'zvs_not-a-session'],
  ])('answers /auth/me with 401 for %s', async (_label, token) => {
    // For the first row the `token` key is left out altogether, not passed as undefined.
    const reply = await callApi('GET', '/auth/me', token === undefined ? {} : { token });
    expect(reply.status).toBe(401);
    expect(reply.json.error).toBe('Not authenticated');
  });

  // The whole stored account is turned into text, so the password would be found in whichever
  // field it sat.
  it('keeps no password in the clear', () => {
    const account = standinStore.accountByEmail(DEMO_ACCOUNT.email);
    expect(account).toBeDefined();
    expect(JSON.stringify(account)).not.toContain(DEMO_ACCOUNT.password);
  });
});

describe('training consent', () => {
  it('stores the consent and shows it in the account record', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const write = await callApi('POST', '/auth/me/training-consent', {
      token,
      body: { consent: true, version: 'v1' },
    });
    expect(write.status).toBe(200);
    expect((await callApi('GET', '/auth/me', { token })).json).toMatchObject({
      training_consent: true,
      training_consent_version: 'v1',
    });

    // A second write with the same version replaces the first, so consent can be withdrawn.
    await callApi('POST', '/auth/me/training-consent', {
      token,
      body: { consent: false, version: 'v1' },
    });
    expect((await callApi('GET', '/auth/me', { token })).json.training_consent).toBe(false);
  });

  // The third column says whether to sign in first. The text 'true' is refused, not converted to a
  // boolean, and a consent without its version is refused as well.
  it.each([
    ['no token', { consent: true, version: 'v1' }, false, 401],
    ['a text consent', { consent: 'true', version: 'v1' }, true, 400],
    ['no version', { consent: true }, true, 400],
  ])('refuses a write with %s', async (_label, body, withToken, status) => {
    const token = withToken ? await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password) : undefined;
    const reply = await callApi(
      'POST',
      '/auth/me/training-consent',
      token ? { token, body } : { body },
    );
    expect(reply.status).toBe(status);
    // The demo account starts without consent, and two of the rows ask for true, so a false here
    // shows that the refused write changed nothing.
    expect(standinStore.accountByEmail(DEMO_ACCOUNT.email)?.trainingConsent).toBe(false);
  });
});

describe('push token registration', () => {
  it('stores the token for the signed-in account, moving it from another account', async () => {
    const demoToken = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Both accounts send this same body, as when two people sign in one after the other on one
    // phone.
    const body = { token: 'fcm-device-token-1', platform: 'android' };
    expect(
      (await callApi('POST', '/api/push/register-token', { token: demoToken, body })).status,
    ).toBe(200);

    const other = await callApi('POST', '/auth/register', { body: newUser });
    await callApi('POST', '/api/push/register-token', { token: other.json.token as string, body });

    // A device token belongs to one account at a time: registering it for the second account must
    // also take it off the first.
    expect(standinStore.accountByEmail(DEMO_ACCOUNT.email)?.pushTokens).toEqual([]);
    expect(standinStore.accountByEmail(newUser.email)?.pushTokens).toEqual([
      expect.objectContaining({ token: 'fcm-device-token-1', platform: 'android' }),
    ]);
  });

  // The session column merely decides whether to sign in; its text is never sent. A token of one
  // blank counts as empty.
  it.each([
    ['no session', undefined, { token: 't', platform: 'android' }, 401],
    ['an empty token', 'signed-in', { token: ' ', platform: 'android' }, 400],
    ['an unknown platform', 'signed-in', { token: 't', platform: 'symbian' }, 400],
  ])('refuses a registration with %s', async (_label, session, body, status) => {
    const token = session ? await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password) : undefined;
    const reply = await callApi(
      'POST',
      '/api/push/register-token',
      token ? { token, body } : { body },
    );
    expect(reply.status).toBe(status);
    expect(standinStore.accountByEmail(DEMO_ACCOUNT.email)?.pushTokens).toEqual([]);
  });

  it('records requests without their bearer token', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await callApi('POST', '/api/push/register-token', {
      token,
      body: { token: 'p', platform: 'android' },
    });
    // The sign-in is a request too, so the lookup filters by method and path and takes the first
    // match.
    const [recorded] = standinRequests.to('POST', '/api/push/register-token');
    expect(recorded).toMatchObject({ bearer: true, body: { token: 'p', platform: 'android' } });
    // The log keeps just the flag `bearer: true`. Searching all entries, not this one alone, would
    // also find the session token in another request's record.
    expect(JSON.stringify(standinRequests.all)).not.toContain(token);
  });
});
