/**
 * The public NPI registry: a name search and a lookup by number, each through the registry's circuit
 * breaker, limited to 12 s, and kept in the preferences store for 12 h (6 h for an answer that found
 * nothing). The registry is asked directly: no token, no retry, no effect on the session.
 */
import { config } from '@/config';
import type { HttpResponse, HttpTransport } from '@/platform/http/types';
import { TransportFailure } from '@/platform/http/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';
import { httpsAddress } from '@/services/api/https_address';
import {
  CircuitBreakers,
  CircuitOpenException,
  type CircuitBreaker,
} from '@/services/circuit_breaker';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import { withQuery } from '@/utils/url';

const REQUEST_TIMEOUT_MS = 12_000;
const SEARCH_LIMIT = 20;

export const REGISTRY_ERROR = 'Provider registry returned an error. Try again shortly.';
export const REGISTRY_UNREACHABLE =
  'Could not reach provider registry. Check connection and retry.';
export const REGISTRY_FAILED = 'Provider registry error. Please try again.';
export const REGISTRY_TIMED_OUT = 'Provider registry timed out. Try again or narrow your search.';

/** A registry failure, with a message meant for the user. */
export class NpiLookupException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NpiLookupException';
  }

  override toString(): string {
    return this.message;
  }
}

export class NpiTimeoutException extends Error {
  constructor() {
    super(REGISTRY_TIMED_OUT);
    this.name = 'NpiTimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text form of a registry value; null when it is missing. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : textForm(value);
}

export interface NpiProviderFields {
  npi: string;
  firstName: string;
  lastName: string;
  credential: string | null;
  specialty: string | null;
  practiceName: string | null;
  phone: string | null;
  addressLine1: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  active: boolean;
}

/** One individual provider of the registry. */
export class NpiProvider implements NpiProviderFields {
  readonly npi: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly credential: string | null;
  readonly specialty: string | null;
  readonly practiceName: string | null;
  readonly phone: string | null;
  readonly addressLine1: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly active: boolean;

  constructor(fields: NpiProviderFields) {
    this.npi = fields.npi;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.credential = fields.credential;
    this.specialty = fields.specialty;
    this.practiceName = fields.practiceName;
    this.phone = fields.phone;
    this.addressLine1 = fields.addressLine1;
    this.city = fields.city;
    this.state = fields.state;
    this.postalCode = fields.postalCode;
    this.active = fields.active;
  }

  get displayName(): string {
    const name = `${this.firstName} ${this.lastName}`;
    return this.credential ? `${name}, ${this.credential}` : name;
  }

  /** The LOCATION address (else the first) and the primary taxonomy (else the first). */
  static fromNpiJson(record: Json): NpiProvider {
    const basic = isObject(record.basic) ? record.basic : {};
    const addresses = Array.isArray(record.addresses) ? (record.addresses as unknown[]) : [];
    const taxonomies = Array.isArray(record.taxonomies) ? (record.taxonomies as unknown[]) : [];
    const objects = (list: unknown[]): Json[] => list.filter(isObject);
    const address =
      objects(addresses).find((a) => (textOf(a.address_purpose) ?? '') === 'LOCATION') ??
      objects(addresses)[0] ??
      {};
    const taxonomy =
      objects(taxonomies).find((t) => t.primary === true) ?? objects(taxonomies)[0] ?? {};
    const status = textOf(basic.status) ?? 'A';
    return new NpiProvider({
      npi: textOf(record.number) ?? '',
      firstName: textOf(basic.first_name) ?? '',
      lastName: textOf(basic.last_name) ?? '',
      credential: textOf(basic.credential),
      specialty: textOf(taxonomy.desc),
      practiceName: textOf(basic.organization_name),
      phone: textOf(address.telephone_number),
      addressLine1: textOf(address.address_1),
      city: textOf(address.city),
      state: textOf(address.state),
      postalCode: textOf(address.postal_code),
      active: status === 'A',
    });
  }

  /**
   * A provider from the flat form, read as `fromNpiJson` reads a registry record holding these
   * fields at its LOCATION address and primary taxonomy, with status "A": every provider read back
   * from the cache is active.
   */
  static fromFlat(flat: Json): NpiProvider {
    return new NpiProvider({
      npi: textOf(flat.npi) ?? '',
      firstName: textOf(flat.first_name) ?? '',
      lastName: textOf(flat.last_name) ?? '',
      credential: textOf(flat.credential),
      specialty: textOf(flat.specialty),
      practiceName: textOf(flat.practice_name),
      phone: textOf(flat.phone),
      addressLine1: textOf(flat.address_line1),
      city: textOf(flat.city),
      state: textOf(flat.state),
      postalCode: textOf(flat.postal_code),
      active: true,
    });
  }

  /** The flat form the cache keeps (no status). */
  toJson(): Json {
    return {
      npi: this.npi,
      first_name: this.firstName,
      last_name: this.lastName,
      credential: this.credential,
      specialty: this.specialty,
      practice_name: this.practiceName,
      phone: this.phone,
      address_line1: this.addressLine1,
      city: this.city,
      state: this.state,
      postal_code: this.postalCode,
    };
  }
}

export const NPI_CACHE_PREFIX = 'npi_l1_v1:';
const MAX_ENTRIES = 60;
const TTL_MS = 12 * 3600_000;
const EMPTY_TTL_MS = 6 * 3600_000;

export interface NpiCacheOptions {
  /** The store, read at each use (the platform's by default). */
  preferences?: () => PreferencesStore;
  /** Milliseconds since the epoch (the platform clock by default). */
  now?: () => number;
}

/** The registry's answers in the preferences store; holds nothing itself. */
export class NpiCache {
  private static _instance: NpiCache | null = null;

  static get instance(): NpiCache {
    NpiCache._instance ??= new NpiCache();
    return NpiCache._instance;
  }

  static resetForTests(cache: NpiCache | null = null): void {
    NpiCache._instance = cache;
  }

  private readonly _preferences: () => PreferencesStore;
  private readonly _now: () => number;

  constructor(options: NpiCacheOptions = {}) {
    this._preferences = options.preferences ?? (() => platform().preferences);
    this._now = options.now ?? (() => platform().clock.now().getTime());
  }

  static _norm(value: string | null | undefined): string {
    return (value ?? '').trim().toLowerCase().replace(/\s+/g, ' ');
  }

  keySearch(
    lastName: string,
    limit: number,
    firstName: string | null = null,
    specialty: string | null = null,
  ): string {
    const norm = NpiCache._norm;
    const fields = [norm(firstName), norm(lastName), '', '', norm(specialty), String(limit)];
    return NPI_CACHE_PREFIX + fields.join('|');
  }

  /** The cached providers, or null without a usable entry (expired and unreadable ones are removed). */
  async getList(key: string): Promise<NpiProvider[] | null> {
    const store = this._preferences();
    const text = await store.getString(key);
    if (text === null) return null;
    let providers: NpiProvider[] | null;
    try {
      providers = this._decode(text);
    } catch {
      providers = null;
    }
    if (providers === null) await store.remove(key);
    return providers;
  }

  /** Null for an expired entry; throws for one that cannot be read. */
  private _decode(text: string): NpiProvider[] | null {
    const entry: unknown = JSON.parse(text);
    if (!isObject(entry)) throw new TypeError('cache entry is not an object');
    const savedAt = entry.saved_at ?? 0;
    if (!Number.isSafeInteger(savedAt)) throw new TypeError('saved_at is not an integer');
    const empty = entry.empty === true;
    const age = this._now() - (savedAt as number);
    // An entry from the future (a clock set back) is as good as expired.
    if (age > (empty ? EMPTY_TTL_MS : TTL_MS) || age < 0) return null;
    if (empty) return [];
    const results = entry.results ?? [];
    if (!Array.isArray(results)) throw new TypeError('results is not a list');
    const providers = new Array<NpiProvider>(results.length);
    for (let i = 0; i < results.length; i += 1) {
      const flat: unknown = results[i];
      if (!isObject(flat)) throw new TypeError('a cached provider is not an object');
      providers[i] = NpiProvider.fromFlat(flat);
    }
    return providers;
  }

  async putList(key: string, providers: readonly NpiProvider[], empty: boolean): Promise<void> {
    const entry = {
      saved_at: this._now(),
      empty: empty || providers.length === 0,
      results: providers.map((p) => p.toJson()),
    };
    await this._preferences().setString(key, JSON.stringify(entry));
    await this._evict();
  }

  /** Keeps the newest 60 entries; unreadable ones count as the oldest. */
  async _evict(): Promise<void> {
    const store = this._preferences();
    const keys = (await store.keys()).filter((k) => k.startsWith(NPI_CACHE_PREFIX));
    if (keys.length <= MAX_ENTRIES) return;
    const dated = await Promise.all(
      keys.map(async (key) => ({ key, savedAt: savedAtOf(await store.getString(key)) })),
    );
    dated.sort((a, b) => a.savedAt - b.savedAt);
    for (const { key } of dated.slice(0, dated.length - MAX_ENTRIES)) await store.remove(key);
  }
}

function savedAtOf(text: string | null): number {
  if (text === null) return 0;
  try {
    const entry: unknown = JSON.parse(text);
    const savedAt = isObject(entry) ? entry.saved_at : undefined;
    return Number.isSafeInteger(savedAt) ? (savedAt as number) : 0;
  } catch {
    return 0;
  }
}

export interface NpiProviderServiceOptions {
  http?: HttpTransport;
  cache?: NpiCache;
  breaker?: CircuitBreaker;
  /** The registry's host; its API answers under "/api/". */
  host?: string;
}

/** The registry client; holds nothing, so a new one is made for each use. */
export class NpiProviderService {
  private readonly _http: HttpTransport;
  private readonly _cache: NpiCache;
  private readonly _breaker: CircuitBreaker;
  private readonly _host: string;

  constructor(options: NpiProviderServiceOptions = {}) {
    this._http = options.http ?? platform().http;
    this._cache = options.cache ?? NpiCache.instance;
    this._breaker = options.breaker ?? CircuitBreakers.cmsNpi;
    this._host = options.host ?? config.npiHost;
  }

  /** Active individual providers, at most 20, in registry order. */
  async search(
    firstName: string | null,
    lastName: string,
    specialty: string | null,
  ): Promise<NpiProvider[]> {
    const key = this._cache.keySearch(lastName, SEARCH_LIMIT, firstName, specialty);
    const cached = await this._cache.getList(key);
    if (cached !== null) return cached;
    const response = await this._getCms(
      this._address({
        version: '2.1',
        limit: String(SEARCH_LIMIT),
        enumeration_type: 'NPI-1',
        first_name: firstName ? firstName : null,
        last_name: lastName !== '' ? lastName : null,
        taxonomy_description: specialty ? specialty : null,
      }),
    );
    const providers = registryResults(response)
      .map((record) => NpiProvider.fromNpiJson(record))
      .filter((p) => p.active);
    await this._cache.putList(key, providers, providers.length === 0);
    return providers;
  }

  /** The provider with this number, active or not; null without ten digits or a match. */
  async lookupByNpi(npi: string): Promise<NpiProvider | null> {
    const digits = npi.replace(/[^0-9]/g, '');
    if (digits.length !== 10) return null;
    const key = this._cache.keySearch(`npi:${digits}`, 1);
    const cached = await this._cache.getList(key);
    if (cached !== null) return cached[0] ?? null;
    const response = await this._getCms(this._address({ version: '2.1', number: digits }));
    const [first] = registryResults(response);
    if (first === undefined) {
      await this._cache.putList(key, [], true);
      return null;
    }
    const provider = NpiProvider.fromNpiJson(first);
    await this._cache.putList(key, [provider], false);
    return provider;
  }

  /** One GET through the breaker; any response counts as a success there, whatever its status. */
  _getCms(address: string): Promise<HttpResponse> {
    return this._breaker.run(async () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new NpiTimeoutException()), REQUEST_TIMEOUT_MS);
      });
      const sent = this._http.send({ method: 'GET', url: address, timeoutMs: REQUEST_TIMEOUT_MS });
      // The losing side of the race is settled quietly.
      sent.catch(ignored('NpiProviderService'));
      try {
        return await Promise.race([sent, timedOut]);
      } catch (error) {
        throw registryFailure(error);
      } finally {
        clearTimeout(timer);
      }
    });
  }

  private _address(params: Record<string, string | null>): string {
    return httpsAddress(this._host, withQuery('/api/', params)).href;
  }
}

function registryFailure(error: unknown): Error {
  if (
    error instanceof NpiLookupException ||
    error instanceof NpiTimeoutException ||
    error instanceof CircuitOpenException
  ) {
    return error;
  }
  if (error instanceof TransportFailure) {
    return error.kind === 'timeout'
      ? new NpiTimeoutException()
      : new NpiLookupException(REGISTRY_UNREACHABLE);
  }
  return new NpiLookupException(REGISTRY_FAILED);
}

/**
 * The registry records of a 200 reply. Another status, and a 200 that lists "Errors" (a search the
 * registry refused), fail with the registry-error text; a body or item of the wrong shape fails as
 * it stands.
 */
function registryResults(response: HttpResponse): Json[] {
  if (response.status !== 200) throw new NpiLookupException(REGISTRY_ERROR);
  const body: unknown = JSON.parse(response.body);
  if (!isObject(body)) throw new TypeError('registry reply is not a JSON object');
  if (Array.isArray(body.Errors) && body.Errors.length > 0) {
    throw new NpiLookupException(REGISTRY_ERROR);
  }
  const results = body.results ?? [];
  if (!Array.isArray(results)) throw new TypeError('registry "results" is not a list');
  return (results as unknown[]).map((item) => {
    if (!isObject(item)) throw new TypeError('a registry result is not a JSON object');
    return item;
  });
}
