import { setStandinClock } from '@standin/clock';
import { FixtureError } from '@standin/fixtures';
import { DEMO_ACCOUNT } from '@standin/seed';
import { seedStandin } from '@standin/seed_fixture';
import { standinStore } from '@standin/store';
import { callApi, signIn } from '@standin/test_fetch';
import { secondHostUrl } from '@standin/wire';

const NOW = new Date('2026-03-10T12:00:00.000Z');

/**
 * The capitals in the e-mail exercise normalising. The times mix offsets with one ISO date, and
 * the second reading leaves out its unit to show that it is optional.
 */
const kai = {
  email: 'Kai@Example.test',
  password: 'kai-pass-123',
  user: { name: 'Kai Tester', created_at: '-2d', age: 41, training_consent: true },
  devices: [
    {
      provider: 'garmin',
      scopes: ['sleep'],
      connected_at: '2026-03-01T08:00:00Z',
      last_sync_at: '-25m',
    },
  ],
  readings: [
    { metric: 'hrv', value: 80, unit: 'MILLISECONDS', recorded_at: '-1h' },
    { metric: 'rhr', value: 52, recorded_at: '+1h' },
  ],
};

describe('seedStandin', () => {
  // A new Date on each call keeps a caller that changes the result from altering NOW.
  beforeEach(() => setStandinClock(() => new Date(NOW)));
  // Puts the real clock back so that later tests do not run at the pinned time.
  afterEach(() => setStandinClock(() => new Date()));

  it('adds an account beside the demo one, times relative to the clock, ISO kept as written', async () => {
    const { accounts } = seedStandin({ accounts: [kai] });
    expect(accounts).toEqual([{ id: expect.any(String), email: 'kai@example.test' }]);

    // Signs in with the capitals as written, although the account is stored under the lower-case
    // address.
    const token = await signIn(kai.email, kai.password);
    const me = (await callApi('GET', '/auth/me', { token })).json;
    // '-2d' from noon on 10 March gives noon on 8 March, and '-25m' gives 11:35. The ISO date
    // comes back without added milliseconds, so it was not reformatted.
    expect(me).toMatchObject({
      name: 'Kai Tester',
      email: 'kai@example.test',
      created_at: '2026-03-08T12:00:00.000Z',
      age: 41,
      training_consent: true,
      connected_devices: [
        {
          provider: 'garmin',
          status: 'active',
          scopes: ['sleep'],
          connected_at: '2026-03-01T08:00:00Z',
          last_sync_at: '2026-03-10T11:35:00.000Z',
        },
      ],
    });
    const dashboard = (await callApi('GET', '/api/dashboard', { token })).json;
    // Newest first: rhr at '+1h' comes before hrv at '-1h', the reverse of the fixture's order.
    expect(dashboard.biomarkers).toEqual([
      expect.objectContaining({
        metric: 'rhr',
        value: 52,
        recorded_at: '2026-03-10T13:00:00.000Z',
      }),
      expect.objectContaining({
        metric: 'hrv',
        value: 80,
        recorded_at: '2026-03-10T11:00:00.000Z',
      }),
    ]);
    // Without `replace`, the demo account keeps working beside the new one.
    expect(standinStore.checkPassword(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeDefined();
  });

  it('replaces an account of the same e-mail, or every account with replace: true', async () => {
    // Taken before the replacement, to show that a token for the removed account stops working.
    const oldToken = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    seedStandin({ accounts: [{ email: DEMO_ACCOUNT.email, password: 'new-pass-1' }] });
    expect((await callApi('GET', '/auth/me', { token: oldToken })).status).toBe(401);
    const token = await signIn(DEMO_ACCOUNT.email, 'new-pass-1');
    // The replacement starts without the old account's readings, since this fixture lists none.
    expect((await callApi('GET', '/api/dashboard', { token })).json.biomarkers).toEqual([]);

    seedStandin({ replace: true, accounts: [kai] });
    expect(standinStore.accountByEmail(DEMO_ACCOUNT.email)).toBeUndefined();
    expect(standinStore.accountByEmail(kai.email)).toBeDefined();
  });

  it('serves a whole manifest from a fixture', async () => {
    seedStandin({ manifest: 'channel=beta\nversion=2.0.0+7\n' });
    expect(await (await fetch(secondHostUrl('/version.txt'))).text()).toBe(
      'channel=beta\nversion=2.0.0+7\n',
    );
    // The version is picked out of the manifest text, from its version line.
    expect(standinStore.manifestVersion).toBe('2.0.0+7');
  });

  // Each row holds a fixture, the path the error must carry and a part of its message. Indexes in
  // paths count from zero, so of two equal accounts the second is reported, as accounts[1].
  const refused: [unknown, string, string][] = [
    [{ colour: 'red' }, 'colour', 'unknown key'],
    [{ accounts: [kai, { ...kai, email: 'b@x.test', nick: 'b' }] }, 'accounts[1].nick', 'unknown'],
    [
      { accounts: [{ ...kai, devices: [kai.devices[0], { provider: 'oura', colour: 'red' }] }] },
      'accounts[0].devices[1].colour',
      'unknown key',
    ],
    [{ accounts: [{ ...kai, user: { height: 180 } }] }, 'accounts[0].user.height', 'unknown key'],
    [
      { accounts: [{ ...kai, readings: [{ metric: 'hrv', value: 1, recorded_at: 'yesterday' }] }] },
      'accounts[0].readings[0].recorded_at',
      'ISO',
    ],
    [
      { accounts: [{ ...kai, readings: [{ metric: 'hrv' }] }] },
      'accounts[0].readings[0].value',
      'missing',
    ],
    [{ accounts: [{ email: 'x@y.test' }] }, 'accounts[0].password', 'missing'],
    [{ accounts: [kai, kai] }, 'accounts[1].email', 'repeated'],
    [{ accounts: [{ ...kai, user: { age: '41' } }] }, 'accounts[0].user.age', 'number'],
  ];
  it.each(refused.map(([fixture, path, problem]) => ({ fixture, path, problem })))(
    'refuses a fixture with $problem at $path, and changes nothing',
    ({ fixture, path, problem }) => {
      // Taken before the attempt, for comparing the whole store afterwards.
      const before = standinStore.snapshot();
      let thrown: unknown;
      try {
        // `replace: true` makes the check strict: if the store were emptied before the fixture was
        // fully read, the snapshots would differ.
        seedStandin({ replace: true, ...(fixture as object) });
      } catch (error) {
        thrown = error;
      }
      // Also fails when nothing was thrown, because `thrown` is then still undefined.
      expect(thrown).toBeInstanceOf(FixtureError);
      expect((thrown as FixtureError).path).toBe(path);
      expect((thrown as FixtureError).message).toContain(`${path}: `);
      expect((thrown as FixtureError).message).toContain(problem);
      expect(standinStore.snapshot()).toEqual(before);
    },
  );
});
