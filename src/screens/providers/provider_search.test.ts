/*
 * Drives a real ProviderSearch with both of its sources replaced: the server by a spy on the
 * shared ApiClient, the registry by a scripted transport beneath a real NpiProviderService. A test
 * builds a world, sets any filters, awaits `search`, then reads the resulting state along with
 * what reached each source. The cases go from ranking and fall-back, through the text shown for
 * each kind of failure, to overlapping searches and disposal. The spy sits on a singleton, so it
 * has to be restored after each test.
 */
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { ProviderSearch, SEARCH_TIMED_OUT } from '@/screens/providers/provider_search';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { reply, ScriptedTransport, type Outcome } from '@/services/api/scripted_transport';
import { CircuitBreaker } from '@/services/circuit_breaker';
import { NpiCache, NpiProviderService } from '@/services/npi_provider_service';
import type { QorSearchOptions } from '@/services/api/endpoints_providers';
import { TransportFailure } from '@/platform/http/types';

/**
 * A null `desc` leaves the taxonomies empty, so the record brings no specialty and the search has
 * to fill one in from its filter.
 */
const npiRecord = (number: string, first: string, last: string, desc: string | null) => ({
  number,
  basic: { first_name: first, last_name: last, credential: 'MD' },
  addresses: [{ address_purpose: 'LOCATION', city: 'Reno', state: 'NV' }],
  taxonomies: desc === null ? [] : [{ desc, primary: true }],
});

interface World {
  search: ProviderSearch;
  registry: ScriptedTransport;
  sent: QorSearchOptions[];
}

/** A search whose server answers with `server` (a reply or a failure) and whose registry is scripted. */
function world(server: Record<string, unknown> | Error, ...registry: Outcome[]): World {
  const sent: QorSearchOptions[] = [];
  // The server client is not among the search's dependencies: `_run` takes it from the singleton,
  // so the singleton's method is replaced.
  vi.spyOn(ApiClient.instance, 'qorSearch').mockImplementation(async (options) => {
    // Recorded before the failure is thrown, so a failing call counts as sent too.
    sent.push(options);
    if (server instanceof Error) throw server;
    return server;
  });
  const transport = new ScriptedTransport().script(...registry);
  const prefs = new SimulatedPreferences();
  // One breaker and one preference store serve the whole world, while the factory below builds a
  // new client for each lookup. Failures of separate searches therefore add up towards the
  // threshold of 3.
  const breaker = new CircuitBreaker({
    name: 'CMS NPI',
    failureThreshold: 3,
    cooldown: 30_000,
    halfOpenSuccesses: 1,
  });
  const search = new ProviderSearch({
    goals: () => ['Heart health'],
    persona: () => null,
    registry: () =>
      new NpiProviderService({
        http: transport,
        breaker,
        cache: new NpiCache({ preferences: () => prefs }),
        host: 'https://npi.example.test',
      }),
  });
  return { search, registry: transport, sent };
}

/**
 * Gives the query parameters of the registry's request `i`. With no such request the placeholder
 * URL yields an empty object, so a test fails on the missing parameters and not on parsing a URL.
 */
const registryQuery = (w: World, i = 0) =>
  Object.fromEntries(new URL(w.registry.requests[i]?.url ?? 'https://x').searchParams);

/**
 * The message contains "timed out", the words `mentionsTimeout` looks for, so some paths replace
 * it with SEARCH_TIMED_OUT.
 */
const timedOut = new ApiException(
  408,
  'Request timed out. Check your connection and try again.',
  '/api/qor/search',
);
/**
 * No time-out wording here, so the message reaches the user unchanged.
 */
const down = new ApiException(503, 'Service is down', '/api/qor/search');
const found = reply(200, { results: [npiRecord('1000000001', 'Mary', 'Ann Smith', null)] });

afterEach(() => vi.restoreAllMocks());

describe('ProviderSearch', () => {
  it('ranks the server records and sends the normalised query with the filters', async () => {
    // The lower score comes first, so the expected order b, a shows that the records were really
    // ranked.
    const w = world({
      providers: [
        { id: 'a', qor_score: 80, specialty: 'Dermatology' },
        { id: 'b', qor_score: 95, specialty: 'Cardiology' },
      ],
    });
    w.search.specialty = 'Cardiology';
    w.search.setTelehealth(true);
    await w.search.search('Heart doctor near me');
    expect(w.sent).toEqual([
      {
        query: 'Cardiovascular Disease',
        specialty: 'Cardiology',
        telehealth: true,
        acceptsNew: false,
      },
    ]);
    expect(w.search.providers.map((p) => [p.id, p.fit_label])).toEqual([
      ['b', 'Possible fit'],
      ['a', 'Low fit'],
    ]);
    expect([w.search.loading, w.search.error]).toEqual([false, null]);
    expect(w.registry.requests).toEqual([]);
  });

  it('falls back to the registry by name for an empty answer, with the specialty filter', async () => {
    const w = world({ providers: [] }, found);
    w.search.specialty = 'Dermatology';
    await w.search.search(' Mary Ann Smith ');
    expect(registryQuery(w)).toMatchObject({
      first_name: 'Mary',
      last_name: 'Ann Smith',
      taxonomy_description: 'Dermatology',
    });
    // The record has no taxonomy, so "Dermatology" comes from the filter. The label is there
    // because fall-back records after an empty server answer still go through `_rank`.
    expect(w.search.providers).toEqual([
      expect.objectContaining({
        id: '1000000001',
        name: 'Mary Ann Smith, MD',
        specialty: 'Dermatology',
        qor_score: 0,
        telehealth: false,
        accepts_new: null,
        fit_label: 'Low fit',
      }),
    ]);
  });

  // A lay term stands for a specialty, so the registry is asked with no name at all; otherwise
  // "cardiologist" would be sent as a last name.
  it('falls back by specialty alone after a lay term', async () => {
    const w = world({ providers: [] }, reply(200, { results: [] }));
    await w.search.search('cardiologist');
    const query = registryQuery(w);
    expect(query.taxonomy_description).toBe('Cardiovascular Disease');
    expect([query.first_name, query.last_name]).toEqual([undefined, undefined]);
  });

  // Each row breaks a different condition of `mayFallBack`: an empty query, then a filter that is
  // on. An empty server answer is no failure, so the error stays null.
  it.each([
    ['the opening search', '', false],
    ['a search under Telehealth', 'Smith', true],
  ])('never asks the registry for %s', async (_label, query, telehealth) => {
    const w = world({ providers: [] });
    w.search.setTelehealth(telehealth);
    await w.search.search(query);
    expect(w.registry.requests).toEqual([]);
    expect([w.search.providers, w.search.error]).toEqual([[], null]);
  });

  it('finds an NPI number in the registry alone, and says so when it is unknown', async () => {
    const w = world({ providers: [] }, reply(200, { results: [] }));
    // Telehealth rules out the fall-back, but a number is looked up before the filters are
    // considered, so the registry is still asked.
    w.search.setTelehealth(true);
    await w.search.search(' 123-456 7893 ');
    expect(w.sent).toEqual([]);
    expect(registryQuery(w)).toEqual({ version: '2.1', number: '1234567893' });
    expect([w.search.providers, w.search.error]).toEqual([[], 'No provider for NPI 1234567893']);
  });

  describe('after a failure', () => {
    // A list already on screen tells the two outcomes apart: kept as it was, or replaced by an
    // empty one.
    const earlier = [{ id: 'kept', qor_score: 90 }];
    const run = async (w: World, query: string): Promise<void> => {
      w.search.providers = earlier;
      await w.search.search(query);
    };

    it('shows registry records unranked when the server failed', async () => {
      const w = world(down, found);
      await run(w, 'Mary Ann Smith');
      // `_afterServerFailure` hands its records to `_show` without ranking them, so they carry no
      // fit label.
      expect(w.search.providers.map((p) => [p.id, p.fit_label])).toEqual([
        ['1000000001', undefined],
      ]);
      expect(w.search.error).toBeNull();
    });

    // In the first two rows the registry answers with nothing, so the list is emptied and the
    // server's message is shown as it came, even for a time-out. In the last two no fall-back
    // result exists, so the list stays and a time-out is reworded.
    it.each([
      ['the fall-back finds nothing', down, [reply(200, {})], 'Service is down', []],
      ['a time-out and nothing found', timedOut, [reply(200, {})], timedOut.message, []],
      ['the query is empty', timedOut, [], SEARCH_TIMED_OUT, earlier],
      ['the fall-back fails', down, [reply(500, {})], 'Service is down', earlier],
    ])('when %s', async (_label, server, registry, error, providers) => {
      const w = world(server, ...registry);
      await run(w, _label === 'the query is empty' ? '  ' : 'Smith');
      expect([w.search.error, w.search.providers, w.search.loading]).toEqual([
        error,
        providers,
        false,
      ]);
    });

    it('does not fall back under a filter after a server failure', async () => {
      const w = world(down, found);
      w.search.setAcceptsNew(true);
      await run(w, 'Smith');
      expect(w.registry.requests).toEqual([]);
      expect(w.search.error).toBe('Service is down');
    });

    // The server answers with an empty list here, so the fall-back runs outside the server's
    // `try`. Its failure reaches `search`, where `failureText` words it, and `_show` is not
    // called, so the list stays.
    it.each([
      ['a registry time-out', [new TransportFailure('timeout')], SEARCH_TIMED_OUT],
      [
        'no connection to the registry',
        [new TransportFailure('connection_refused')],
        'Could not reach provider registry. Check connection and retry.',
      ],
      [
        'a registry error',
        [reply(502, {})],
        'Provider registry returned an error. Try again shortly.',
      ],
    ])('shows %s and keeps the list', async (_label, registry, error) => {
      const w = world({ providers: [] }, ...registry);
      await run(w, 'Smith');
      expect([w.search.error, w.search.providers]).toEqual([error, earlier]);
    });

    it('shows the breaker text once three registry failures opened it', async () => {
      const failures = [1, 2, 3].map(() => new TransportFailure('host_lookup'));
      const w = world({ providers: [] }, ...failures);
      for (const name of ['A', 'B', 'C']) await run(w, name);
      // A number skips the server and goes straight to the registry client, where the open breaker
      // refuses it: the transport still counts 3 requests.
      await run(w, '1234567893');
      expect(w.search.error).toMatch(/^CMS NPI temporarily unavailable\. Retry in \d+s\.$/);
      expect(w.registry.requests).toHaveLength(3);
    });

    // The shape error is no ApiException, so `_run` rethrows it without trying the registry.
    it('shows the text form of a reply of the wrong shape', async () => {
      const w = world({ providers: 'none' });
      await run(w, 'Smith');
      expect(w.search.error).toBe('Exception: "providers" is not a list');
    });
  });

  it('lets only the latest of overlapping searches change the state, and nothing after dispose', async () => {
    // Assigned while `search('one')` is being called, since the search runs synchronously as far
    // as its server request.
    let release!: (value: Record<string, unknown>) => void;
    const w = world({ providers: [{ id: 'second' }] });
    // Holds just the first request open; the second gets the world's normal reply.
    vi.mocked(ApiClient.instance.qorSearch).mockImplementationOnce(
      () => new Promise((resolve) => (release = resolve)),
    );
    const first = w.search.search('one');
    await w.search.search('two');
    // The first search resumes with number 1 while the latest is 2, so its answer is dropped.
    release({ providers: [{ id: 'first' }] });
    await first;
    expect(w.search.providers.map((p) => p.id)).toEqual(['second']);

    w.search.dispose();
    await w.search.search('three');
    expect(w.search.providers.map((p) => p.id)).toEqual(['second']);
  });
});
