/*
 * Exercises the provider registry client from record parsing through the cache to the circuit
 * breaker, using scripted transports and a simulated preferences store. Before each case a new
 * store, cache and breaker are made, and the cache and breaker share the hand-moved clock `now`.
 * The cases make a new service for each call, so whatever one search leaves for the next lies in
 * that cache or breaker. The request limit runs on `setTimeout` instead and is driven by fake
 * timers.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';
import { TransportFailure } from '@/platform/http/types';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { reply, ScriptedTransport } from '@/services/api/scripted_transport';
import { CircuitBreaker, CircuitOpenException, CircuitState } from '@/services/circuit_breaker';
import {
  NPI_CACHE_PREFIX,
  NpiCache,
  NpiLookupException,
  NpiProvider,
  NpiProviderService,
  NpiTimeoutException,
} from '@/services/npi_provider_service';
import { textForm } from '@/utils/text_form';

const HOUR = 3600_000;

/**
 * The number is numeric, so parsing has to turn it into text. The MAILING address comes first and
 * no taxonomy is primary, which tells a choice by purpose from a choice by position.
 */
function record(number: string, last: string, status?: string): Record<string, unknown> {
  return {
    number: Number(number),
    basic: { first_name: 'JO', last_name: last, credential: 'MD', ...(status ? { status } : {}) },
    addresses: [
      { address_purpose: 'MAILING', city: 'OMAHA', state: 'NE', telephone_number: '111' },
      { address_purpose: 'LOCATION', city: 'DENVER', state: 'CO', telephone_number: '222' },
    ],
    taxonomies: [{ desc: 'Internal Medicine' }, { desc: 'Cardiology' }],
  };
}

let now: number;
let prefs: SimulatedPreferences;
let cache: NpiCache;
let breaker: CircuitBreaker;

beforeEach(() => {
  now = Date.UTC(2026, 5, 1, 12);
  prefs = new SimulatedPreferences();
  // Both functions read the variables at each call, so a later change to `now` reaches the cache
  // already built.
  cache = new NpiCache({ preferences: () => prefs, now: () => now });
  // Three failures in a row open it, and it then refuses calls for 30 s of `now`.
  breaker = new CircuitBreaker({
    name: 'CMS NPI',
    failureThreshold: 3,
    cooldown: 30_000,
    halfOpenSuccesses: 1,
    now: () => now,
  });
});

function service(http: HttpTransport): NpiProviderService {
  return new NpiProviderService({ http, cache, breaker, host: 'https://npi.example.test' });
}

/**
 * Turns a rejection into a plain value, and null means the promise succeeded. The handler is
 * attached at once, so a call may fail while the timers are being advanced without an unhandled
 * rejection.
 */
const failureOf = (promise: Promise<unknown>): Promise<unknown> =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('NpiProvider.fromNpiJson', () => {
  it('takes the LOCATION address, the first taxonomy without a primary, and "A" without status', () => {
    const provider = NpiProvider.fromNpiJson(record('1234567893', 'DOE'));
    expect([provider.npi, provider.city, provider.phone, provider.specialty]).toEqual([
      '1234567893',
      'DENVER',
      '222',
      'Internal Medicine',
    ]);
    expect([provider.active, provider.displayName]).toEqual([true, 'JO DOE, MD']);
    // Eleven of the twelve fields: `active` is left out of the flat form.
    expect(Object.keys(provider.toJson())).toHaveLength(11);
  });

  it('takes the primary taxonomy, clears the flag for another status, and copes with nothing', () => {
    const provider = NpiProvider.fromNpiJson({
      ...record('1', 'X', 'D'),
      taxonomies: [{ desc: 'A' }, { desc: 'B', primary: true }],
    });
    expect([provider.specialty, provider.active]).toEqual(['B', false]);
    // An empty record gives empty text for the number and names, null for the optional fields, and
    // active because a missing status reads as "A".
    const bare = NpiProvider.fromNpiJson({});
    expect([bare.npi, bare.firstName, bare.city, bare.active]).toEqual(['', '', null, true]);
  });
});

describe('NpiProviderService.search and the cache', () => {
  it('asks once for a name, shares the entry across case and blanks, and keeps active ones', async () => {
    const http = new ScriptedTransport().script(
      reply(200, { results: [record('1000000001', 'SMITH'), record('1000000002', 'SMITH', 'D')] }),
    );
    const first = await service(http).search('John', 'SMITH', null);
    // The key trims, lowercases and turns null into empty text, so this search has the key of the
    // first one.
    const again = await service(http).search('  john ', 'smith', '');
    expect(first.map((p) => p.npi)).toEqual(['1000000001']);
    expect(again.map((p) => p.npi)).toEqual(['1000000001']);
    expect(http.requests).toHaveLength(1);
    // The address keeps the case as typed, since only the key is normalised, and the null
    // specialty adds no parameter.
    expect(http.requests[0]?.url).toBe(
      'https://npi.example.test/api/?version=2.1&limit=20&enumeration_type=NPI-1&first_name=John&last_name=SMITH',
    );
    // The arguments run last name, limit, first name, specialty, while the key puts the first name
    // first and the limit last, with two blank fields in the middle.
    expect(cache.keySearch('Smith', 20, 'John', 'Cardiology')).toBe(
      'npi_l1_v1:john|smith|||cardiology|20',
    );
  });

  // An entry is still good at exactly its lifetime and expires 1 ms later. A negative age counts
  // as expired. One request in all means the second search was answered from the cache.
  it.each([
    ['a full entry at 12 h', 12 * HOUR, false, 1],
    ['a full entry 1 ms past 12 h', 12 * HOUR + 1, false, 2],
    ['an empty entry at 6 h', 6 * HOUR, true, 1],
    ['an empty entry 1 ms past 6 h', 6 * HOUR + 1, true, 2],
    ['an entry from the future', -1, false, 2],
  ])('%s asks the registry %i time(s) in all', async (_label, age, empty, requests) => {
    const results = empty ? [] : [record('1000000001', 'SMITH')];
    const http = new ScriptedTransport().script(reply(200, { results }), reply(200, { results }));
    await service(http).search(null, 'Smith', null);
    now += age;
    await service(http).search(null, 'Smith', null);
    expect(http.requests).toHaveLength(requests);
  });

  it('reads back every field of the flat form, absent ones as null, each provider as active', async () => {
    // The new `basic` replaces the whole object, so the status "D" is gone and this provider is
    // active. Its only address has no purpose and is taken as the first one, and the numeric
    // postal code becomes text.
    const full = NpiProvider.fromNpiJson({
      ...record('1234567893', 'DOE', 'D'),
      basic: { first_name: 'JO', last_name: 'DOE', credential: 'DO', organization_name: 'Clinic' },
      addresses: [{ address_1: '1 Main St', postal_code: 80202, telephone_number: '222' }],
    });
    // This one is inactive when stored; the flat form has no status, so it reads back as active.
    const bare = NpiProvider.fromNpiJson({ basic: { status: 'D' } });
    const key = cache.keySearch('Doe', 20);
    await cache.putList(key, [full, bare], false);
    const back = await cache.getList(key);
    expect(back?.map((p) => p.toJson())).toEqual([full.toJson(), bare.toJson()]);
    expect(back?.map((p) => p.active)).toEqual([true, true]);
    expect(back?.[0]?.postalCode).toBe('80202');
    expect(back?.[1]?.city).toBeNull();
  });

  it.each([
    ['not JSON', 'not json'],
    ['a list', '[]'],
    ['a fractional "saved_at"', '{"saved_at": 1.5}'],
    ['"results" not a list', '{"saved_at": NOW, "results": {}}'],
    ['a result not an object', '{"saved_at": NOW, "results": [{"npi": "1"}, 3]}'],
  ])('removes an entry that is %s and answers none', async (_label, text) => {
    const key = cache.keySearch('Smith', 20);
    // The entry must carry the current time: an expired one is answered with null before its
    // results are looked at, and the two bad shapes would go untested.
    await prefs.setString(key, text.replace('NOW', String(now)));
    expect(await cache.getList(key)).toBeNull();
    expect(await prefs.getString(key)).toBeNull();
  });

  it('removes an entry it cannot read and asks again', async () => {
    const key = cache.keySearch('Smith', 20);
    await prefs.setString(key, '{"saved_at": "noon"}');
    // A reply without `results` counts as an empty list, not as a failure.
    const http = new ScriptedTransport().script(reply(200, {}));
    expect(await service(http).search(null, 'Smith', null)).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(JSON.parse((await prefs.getString(key)) ?? '')).toEqual({
      saved_at: now,
      empty: true,
      results: [],
    });
  });

  it('keeps 60 entries: the 61st removes an unreadable one first, then the oldest', async () => {
    await prefs.setString('other_feature', 'kept');
    // Entry e0 is the newest and e58, saved 58 ms earlier, the oldest. With the broken one that
    // makes 60, so the next write brings the count to 61. Eviction reads only `saved_at`, so the
    // entries need no results.
    for (let i = 0; i < 59; i += 1) {
      await prefs.setString(`${NPI_CACHE_PREFIX}e${i}`, JSON.stringify({ saved_at: now - i }));
    }
    await prefs.setString(`${NPI_CACHE_PREFIX}broken`, 'not json');
    const read = vi.spyOn(prefs, 'getString');
    await cache.putList(cache.keySearch('New', 20), [], true);
    // Eviction filters the keys by prefix before reading, so entries of other features are neither
    // read nor counted.
    expect(read.mock.calls.every(([key]) => key.startsWith(NPI_CACHE_PREFIX))).toBe(true);
    const keys = await prefs.keys();
    expect(keys.filter((k) => k.startsWith(NPI_CACHE_PREFIX))).toHaveLength(60);
    // An unreadable entry is dated 0 and therefore sorts before e58.
    expect(keys).not.toContain(`${NPI_CACHE_PREFIX}broken`);
    expect(keys).toContain('other_feature');

    // The count is 61 again, now with readable entries only, so the oldest date decides.
    await cache.putList(cache.keySearch('Newer', 20), [], true);
    expect(await prefs.keys()).not.toContain(`${NPI_CACHE_PREFIX}e58`);
  });

  it.each([
    ['status 500', reply(500, {}), 'Provider registry returned an error. Try again shortly.'],
    [
      'a 200 that lists errors',
      reply(200, { Errors: [{ description: 'No valid search criteria' }] }),
      'Provider registry returned an error. Try again shortly.',
    ],
    [
      'no connection',
      new TransportFailure('host_lookup'),
      'Could not reach provider registry. Check connection and retry.',
    ],
    ['an odd failure', new RangeError('boom'), 'Provider registry error. Please try again.'],
  ])('fails with %s, caching nothing', async (_label, outcome, text) => {
    const http = new ScriptedTransport().script(outcome);
    const error = await failureOf(service(http).search(null, 'Smith', null));
    expect(error).toBeInstanceOf(NpiLookupException);
    expect(textForm(error)).toBe(text);
    // The cache is written only after the reply has passed its checks, so a failed search leaves
    // no entry behind.
    expect(await prefs.keys()).toEqual([]);
  });

  it('passes a body that is not JSON on as its decoding failure', async () => {
    const http = new ScriptedTransport().script(reply(200, '<html>'));
    // The body is parsed after the breaker call has returned, outside the code that turns errors
    // into user messages, so the SyntaxError arrives unchanged.
    expect(await failureOf(service(http).search(null, 'Smith', null))).toBeInstanceOf(SyntaxError);
  });
});

/** A transport whose requests never answer. */
class SilentTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // The promise never settles, so only the service's own timer can end the request.
    return new Promise(() => undefined);
  }
}

describe('NpiProviderService and its breaker', () => {
  // Puts the real timers back even when the case fails, so later cases do not wait on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it('times out after 12 s, opens after three, while a cached answer still comes', async () => {
    vi.useFakeTimers();
    const cached = new ScriptedTransport().script(reply(200, { results: [record('1', 'KEPT')] }));
    // Fills the cache while the breaker is still closed, for the last check of this case.
    await service(cached).search(null, 'Kept', null);

    const silent = new SilentTransport();
    for (let i = 0; i < 3; i += 1) {
      const pending = failureOf(service(silent).search(null, `Slow${i}`, null));
      // Stops 1 ms short of the 12 s limit, which the next line reaches. The async form also lets
      // the cache read finish, and the request timer is set only after that.
      await vi.advanceTimersByTimeAsync(11_999);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(NpiTimeoutException);
      expect(textForm(error)).toBe('Provider registry timed out. Try again or narrow your search.');
    }
    expect(silent.requests.map((r) => r.timeoutMs)).toEqual([12_000, 12_000, 12_000]);
    expect(breaker.state).toBe(CircuitState.open);

    // The fake timers did not move `now`, so this is 1.5 s into the 30 s cooldown; the 28.5 s left
    // appear as 28 in the message.
    now += 1_500;
    const refused = await failureOf(service(silent).search(null, 'Other', null));
    expect(refused).toBeInstanceOf(CircuitOpenException);
    expect(textForm(refused)).toBe('CMS NPI temporarily unavailable. Retry in 28s.');
    // Still the three earlier requests: an open breaker refuses before anything is sent.
    expect(silent.requests).toHaveLength(3);
    // The cache is read before the breaker is involved, so a stored answer comes even while it is
    // open.
    expect((await service(silent).search(null, 'kept', null)).map((p) => p.lastName)).toEqual([
      'KEPT',
    ]);
  });

  it('counts any reply as a success: a 500 resets the failure count', async () => {
    const http = new ScriptedTransport().script(
      new TransportFailure('timeout'),
      new TransportFailure('timeout'),
      reply(500, {}),
      new TransportFailure('timeout'),
    );
    for (let i = 0; i < 4; i += 1) await failureOf(service(http).search(null, `N${i}`, null));
    // Two timeouts count 2, the 500 sets the count to 0 and the last timeout makes it 1. Without
    // the reset the third timeout would reach the threshold and open the breaker.
    expect([breaker.state, breaker.consecutiveFailures]).toEqual([CircuitState.closed, 1]);
  });
});

describe('NpiProviderService.lookupByNpi', () => {
  // Stripped of everything but digits, these have 9, 12 and 9, and only exactly ten are looked up.
  it.each([['123456789'], ['123456789012'], ['NPI 12345-6789']])(
    'asks nothing for %j',
    async (npi) => {
      const http = new ScriptedTransport();
      expect(await service(http).lookupByNpi(npi)).toBeNull();
      // Null also means "no match", so the empty request list is what shows that the number was
      // turned down beforehand.
      expect(http.requests).toEqual([]);
    },
  );

  it('returns an inactive provider, caches it, and caches a miss as empty', async () => {
    const http = new ScriptedTransport().script(
      reply(200, { results: [record('1234567893', 'GONE', 'D')] }),
      reply(200, { results: [] }),
    );
    const found = await service(http).lookupByNpi('123-456-7893');
    expect([found?.lastName, found?.active]).toEqual(['GONE', false]);
    expect(http.requests[0]?.url).toBe(
      'https://npi.example.test/api/?version=2.1&number=1234567893',
    );
    expect(await service(http).lookupByNpi('1234567893')).not.toBeNull();
    expect(await service(http).lookupByNpi('1111111111')).toBeNull();
    // Answered by the stored empty entry, which gives null without a request; two requests cover
    // all four lookups.
    expect(await service(http).lookupByNpi('1111111111')).toBeNull();
    expect(http.requests).toHaveLength(2);
    // A lookup puts `npi:` and the digits in the last-name field with a limit of 1. The blank
    // first name leaves the leading bar.
    expect(await prefs.getString(`${NPI_CACHE_PREFIX}|npi:1111111111||||1`)).toContain(
      '"empty":true',
    );
  });
});
