/**
 * The directory's search: the service's scored index first, the public NPI registry when it has
 * nothing (or fails), ranked by fit. The screen draws this state and calls `search`.
 */
import { ChangeNotifier } from '@/change_notifier';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { CircuitOpenException } from '@/services/circuit_breaker';
import {
  NpiLookupException,
  NpiProviderService,
  NpiTimeoutException,
  type NpiProvider,
} from '@/services/npi_provider_service';
import { QorFit } from '@/services/qor_fit';
import { QorQueryNormalize } from '@/services/qor_query_normalize';
import { asList, asMapList, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';

export const SEARCH_TIMED_OUT = 'Search timed out. Try a shorter name or specialty.';
const DATA_SOURCE = 'CMS NPI Registry';

export interface ProviderSearchDeps {
  /** The signed-in person's goals and own persona, read at each ranking. */
  goals: () => readonly string[];
  persona: () => string | null;
  /** A registry client for one search (a new one each time by default). */
  registry?: () => NpiProviderService;
}

const mentionsTimeout = (text: string): boolean =>
  text.includes('timed out') || text.includes('Timeout');

function numberLookupRecord(p: NpiProvider): JsonMap {
  return {
    id: p.npi,
    provider_id: p.npi,
    name: p.displayName,
    specialty: p.specialty ?? '',
    qor_score: 0,
    city: p.city,
    state: p.state,
    npi: p.npi,
    npi_status: p.active ? 'active' : 'inactive',
    data_source: DATA_SOURCE,
  };
}

export class ProviderSearch extends ChangeNotifier {
  loading = false;
  error: string | null = null;
  telehealth = false;
  acceptsNew = false;
  specialty: string | null = null;
  providers: JsonMap[] = [];

  private _latest = 0;
  private _disposed = false;
  private readonly _registry: () => NpiProviderService;

  constructor(private readonly _deps: ProviderSearchDeps) {
    super();
    this._registry = _deps.registry ?? (() => new NpiProviderService());
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** After this nothing changes: searches still running end silently. */
  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  setTelehealth(on: boolean): void {
    this.telehealth = on;
  }

  setAcceptsNew(on: boolean): void {
    this.acceptsNew = on;
  }

  /** Sets the specialty filter to `label`, or clears it when it already holds it. */
  toggleSpecialty(label: string): void {
    this.specialty = this.specialty === label ? null : label;
  }

  /**
   * Runs one search for `query` as typed. Searches may overlap: each takes a number, and only the
   * latest one started changes the state.
   */
  async search(query: string): Promise<void> {
    if (this._disposed) return;
    const mine = ++this._latest;
    const current = (): boolean => !this._disposed && mine === this._latest;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this._run(query, current);
    } catch (error) {
      if (!current()) return;
      this.error = failureText(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  private async _run(query: string, current: () => boolean): Promise<void> {
    const npi = QorQueryNormalize.extractNpi(query);
    if (npi !== null) {
      const provider = await this._registry().lookupByNpi(npi);
      if (!current()) return;
      const records = provider === null ? [] : [numberLookupRecord(provider)];
      this._show(
        this._rank(records, query),
        records.length === 0 ? `No provider for NPI ${npi}` : null,
      );
      return;
    }

    const { query: q, specialty: s, layTerm } = QorQueryNormalize.normalize(query, this.specialty);
    // The registry is asked only for what the index may lack: a name or specialty, no filter on.
    const mayFallBack = q.trim() !== '' && !this.telehealth && !this.acceptsNew;
    const fallBack = (): Promise<JsonMap[]> =>
      layTerm ? this._registrySearch(null, '', s) : this.npiFallback(q, s);

    let records: JsonMap[];
    try {
      const reply = await ApiClient.instance.qorSearch({
        query: q,
        specialty: s ?? this.specialty,
        telehealth: this.telehealth,
        acceptsNew: this.acceptsNew,
      });
      if (!current()) return;
      records = providerList(reply.providers);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!current()) return;
      await this._afterServerFailure(error, mayFallBack ? fallBack : null, current);
      return;
    }
    if (records.length === 0 && mayFallBack) records = await fallBack();
    if (!current()) return;
    this._show(this._rank(records, query), null);
  }

  private async _afterServerFailure(
    failure: ApiException,
    fallBack: (() => Promise<JsonMap[]>) | null,
    current: () => boolean,
  ): Promise<void> {
    if (fallBack !== null) {
      let records: JsonMap[] | null = null;
      try {
        records = await fallBack();
      } catch {
        records = null; // the server's own failure is what the user sees
      }
      if (!current()) return;
      if (records !== null) {
        this._show(records, records.length === 0 ? failure.message : null);
        return;
      }
    }
    this.error = mentionsTimeout(failure.message) ? SEARCH_TIMED_OUT : failure.message;
    this.loading = false;
    this.notifyListeners();
  }

  /** The registry's providers for a name (one word: a last name), in the fall-back form. */
  async npiFallback(query: string, specialty?: string | null): Promise<JsonMap[]> {
    const words = query.split(/\s+/).filter((w) => w !== '');
    const [first, ...rest] = words;
    const twoOrMore = words.length >= 2;
    return this._registrySearch(
      twoOrMore ? (first ?? null) : null,
      twoOrMore ? rest.join(' ') : query,
      specialty ?? this.specialty,
    );
  }

  private async _registrySearch(
    firstName: string | null,
    lastName: string,
    specialty: string | null,
  ): Promise<JsonMap[]> {
    const providers = await this._registry().search(firstName, lastName, specialty);
    const filter = this.specialty;
    return providers.map((p) => ({
      ...numberLookupRecord(p),
      specialty: p.specialty ?? filter ?? '',
      telehealth: false,
      accepts_new: null,
    }));
  }

  private _rank(records: readonly JsonMap[], query: string): JsonMap[] {
    return QorFit.rank(records, this._deps.goals(), this._deps.persona(), query);
  }

  private _show(records: JsonMap[], error: string | null): void {
    this.providers = records;
    this.error = error;
    this.loading = false;
    this.notifyListeners();
  }
}

function providerList(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!asList(value)) throw new AppException('"providers" is not a list');
  return asMapList(value);
}

/** The text shown for a failure of the registry or of a reply's shape. */
export function failureText(error: unknown): string {
  if (error instanceof CircuitOpenException) return textForm(error);
  if (error instanceof NpiTimeoutException) return SEARCH_TIMED_OUT;
  const text = textForm(error);
  if (mentionsTimeout(text)) return SEARCH_TIMED_OUT;
  if (error instanceof NpiLookupException) return error.message;
  return text;
}
