/*
 * Covers two groups of endpoints: an account's medication records, reached with a token through
 * `callApi`, and the drug-label and spelling services on hosts of their own, reached by plain
 * `fetch` without one. The last test ties the second group to the shared fault plan and request
 * log. Both are module-wide objects, so what one test leaves in them can reach the next.
 */
import { config } from '@/config';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { quotedNames } from '@standin/routes/drug_labels';
import { DEMO_ACCOUNT } from '@standin/seed';
import { seedStandin } from '@standin/seed_fixture';
import { callApi, signIn } from '@standin/test_fetch';

const demoToken = () => signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
type Med = Record<string, unknown>;
const list = async (token: string) =>
  (await callApi('GET', '/api/medications', { token })).json.medications as Med[];

describe('medication routes', () => {
  it('seeds the demo account with two current records and a past one, with labels', async () => {
    const meds = await list(await demoToken());
    expect(meds.map((m) => [m.generic_name, m.is_active])).toEqual([
      ['ALBUTEROL SULFATE', true],
      ['LISINOPRIL', true],
      ['PREDNISONE', false],
    ]);
    // Past records carry their label payload as well as current ones.
    for (const med of meds) expect(med.fda_payload).toHaveProperty('warnings');
  });

  // The name is stored trimmed, a frequency that was not sent becomes null, and the start time is
  // filled in although the body has none.
  it('stores an added record as current with its start, and retires it keeping the record', async () => {
    const token = await demoToken();
    const added = await callApi('POST', '/api/medications', {
      token,
      body: { name: ' Aspirin ', dose: '81 mg', fda_payload: { id: 'lbl' } },
    });
    expect(added.status).toBe(201);
    const id = (added.json.medication as Med).id as string;
    const [first] = await list(token);
    expect(first).toMatchObject({
      id,
      name: 'Aspirin',
      dose: '81 mg',
      frequency: null,
      is_active: true,
      fda_payload: { id: 'lbl' },
    });
    expect(Date.parse(first?.started_at as string)).not.toBeNaN();

    // Despite its path, this call removes nothing: the three seeded records and the new one make
    // four, and only `is_active` changes. The retired record also keeps its place at the front, so
    // the list is not grouped by current and past.
    const retired = await callApi('POST', `/api/medications/${id}/delete`, { token, body: {} });
    expect(retired.status).toBe(200);
    const after = await list(token);
    expect(after).toHaveLength(4);
    expect(after[0]).toMatchObject({ id, is_active: false });
  });

  // A blank name counts as missing, and a number is refused rather than turned into text.
  it.each([
    ['without a name', { dose: '1' }],
    ['with a blank name', { name: '  ' }],
    ['with a name that is no text', { name: 7 }],
  ])('refuses a record %s', async (_, body) => {
    const reply = await callApi('POST', '/api/medications', { token: await demoToken(), body });
    expect(reply).toEqual({
      status: 400,
      json: { error: 'name is required', detail: 'name is required' },
    });
  });

  it('answers 404 for an unknown id and 401 without a session', async () => {
    const token = await demoToken();
    expect((await callApi('POST', '/api/medications/nope/delete', { token })).status).toBe(404);
    expect((await callApi('GET', '/api/medications')).status).toBe(401);
  });

  // A fixture can set `is_active` and `started_at` itself, unlike a record added through the API
  // in the test above, which starts as current.
  it("lists a fixture account's records as given", async () => {
    seedStandin({
      accounts: [
        {
          email: 'kai@example.test',
          password: 'kai-pass-123',
          medications: [
            { name: 'Metformin', is_active: false, started_at: '2026-01-02T00:00:00Z' },
          ],
        },
      ],
    });
    const meds = await list(await signIn('kai@example.test', 'kai-pass-123'));
    expect(meds).toEqual([
      expect.objectContaining({
        name: 'Metformin',
        is_active: false,
        started_at: '2026-01-02T00:00:00Z',
      }),
    ]);
  });
});

/**
 * URLSearchParams encodes the quotes, colons and spaces of the search expression, which could not
 * go into the address as they are.
 */
const labelSearch = async (search: string, limit = 12) => {
  const url = new URL('/drug/label.json', config.fdaHost);
  url.search = new URLSearchParams({ search, limit: String(limit) }).toString();
  const response = await fetch(url);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};
/**
 * The name goes in unescaped, so it must hold no double quote or backslash, or the quoted part
 * would end early or read differently.
 */
const expression = (name: string) =>
  `openfda.brand_name:"${name}" OR openfda.generic_name:"${name}"`;
const brands = (json: Record<string, unknown>) =>
  (json.results as { openfda: { brand_name: string[] } }[]).map((r) => r.openfda.brand_name[0]);

describe('drug-label routes', () => {
  // The second row is the escape case: inside the quotes, a backslash before a quote or another
  // backslash is dropped and the character after it kept. A quote that is never closed yields no
  // name.
  it.each([
    ['"a" OR "b"', ['a', 'b']],
    ['x:"Dr \\"X\\" \\\\" OR y:"q"', ['Dr "X" \\', 'q']],
    ['x:"open', []],
  ])('reads the quoted names of %s', (search, names) => {
    expect(quotedNames(search)).toEqual(names);
  });

  it('finds labels by brand or generic name ignoring case, up to the limit', async () => {
    expect(brands((await labelSearch(expression('ASPIRIN'))).json)).toEqual([
      'Aspirin',
      'Low Dose Aspirin',
    ]);
    expect(brands((await labelSearch(expression('advil'))).json)).toEqual(['Advil']);
    // The same search gave two labels above; a limit of 1 keeps the first of them.
    expect(brands((await labelSearch(expression('aspirin'), 1)).json)).toEqual(['Aspirin']);
  });

  // The search does not correct spelling, and no match is a 404 with an error body, not a 200 with
  // an empty list. A caller has to treat this 404 as an ordinary outcome.
  it("answers a search without a match with the service's not-found reply", async () => {
    expect(await labelSearch(expression('asprin'))).toEqual({
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'No matches found!' } },
    });
  });

  it('suggests spellings from its table, and none for other names', async () => {
    const suggest = async (name: string) => {
      const url = new URL('/REST/spellingsuggestions.json', config.rxnavHost);
      url.searchParams.set('name', name);
      return (await (await fetch(url)).json()) as Record<string, unknown>;
    };
    expect(await suggest('asprin')).toEqual({
      suggestionGroup: { name: 'asprin', suggestionList: { suggestion: ['aspirin'] } },
    });
    // An unknown name gives a null list rather than an empty one, so callers must check for null
    // before reading `suggestion`.
    expect(await suggest('zzz')).toEqual({
      suggestionGroup: { name: 'zzz', suggestionList: null },
    });
  });

  it('is faulted and logged under the short names "fda" and "rxnav" only', async () => {
    // Even a fault on every path passes a named host by when it gives no host, so the search below
    // still answers 200. It has no end of its own and stays planned until `clear`.
    standinFaults.add({ path: '*', status: 503, times: Infinity });
    expect((await labelSearch(expression('advil'))).status).toBe(200);
    standinFaults.clear();
    // The short name is turned into the host's origin when the fault is added. With no `times` it
    // applies once, so the next search uses it up and the plan is empty again.
    standinFaults.add({ host: 'fda', path: '/drug/label.json', status: 500 });
    expect((await labelSearch(expression('advil'))).status).toBe(500);
    // The fault handler records a request before it looks for a fault, so both searches are
    // logged, oldest first. The exact match needs a log without the label searches of earlier
    // tests.
    expect(standinRequests.log({ host: 'fda' })).toEqual([
      expect.objectContaining({ path: '/drug/label.json', bearer: false, outcome: 'served' }),
      expect.objectContaining({ path: '/drug/label.json', bearer: false, outcome: 'fault' }),
    ]);
    expect(standinRequests.log({ host: 'rxnav' })).toEqual([]);
  });
});
