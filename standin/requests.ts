import type { StandinFault } from '@standin/faults';
import { normaliseHost, onHost } from '@standin/hosts';

/**
 * What became of a request: it went on to the stand-in's routes, a planned fault took it, or its
 * host is not one the stand-in answers for, so it failed as with no network.
 */
export type RequestOutcome = 'served' | 'fault' | 'no-network';

/** One request the stand-in received. Headers are not kept, so no token is ever recorded. */
export interface RecordedRequest {
  method: string;
  /** The origin, e.g. "https://api.zelvo.test". */
  host: string;
  path: string;
  /** The query as sent, without "?" (empty when none). */
  search: string;
  /** The query as a plain object; a repeated key keeps its last value. */
  query: Record<string, string>;
  /**
   * The parsed JSON (or form) body, the text when it is neither, undefined when empty or not
   * text (multipart, images, octet streams).
   */
  body: unknown;
  /** Whether the request carried a bearer token. */
  bearer: boolean;
  outcome: RequestOutcome;
  /** The planned fault that applied, when one did. */
  fault?: StandinFault;
}

/** Which requests to list; every field is optional. */
export interface RequestFilter {
  method?: string;
  /** A host's short name ("fda"), an origin ("https://get.zelvo.test") or a host name. */
  host?: string;
  /** An exact path or a prefix ending in "*". */
  path?: string;
}

export const REDACTED = '•••';

/** Matches an exact path or a prefix ending in "*" ("*" alone is every path). */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** A copy of a body with every field whose name holds "password" replaced by "•••". */
export function redactPasswords(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactPasswords);
  if (typeof body !== 'object' || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      /password/i.test(key) ? REDACTED : redactPasswords(value),
    ]),
  );
}

/** Every request to the stand-in's hosts and to hosts it does not answer, in arrival order. */
export class StandinRequests {
  private _entries: RecordedRequest[] = [];

  /** The entries as received, for unit tests in the same process (bodies not redacted). */
  get all(): readonly RecordedRequest[] {
    return this._entries;
  }

  /** The requests with this method and path, e.g. `to('POST', '/auth/login')`. */
  to(method: string, path: string): RecordedRequest[] {
    const verb = method.toUpperCase();
    return this._entries.filter((entry) => entry.method === verb && entry.path === path);
  }

  /** The log as the demo console shows it: filtered, copied, passwords in bodies redacted. */
  log(filter: RequestFilter = {}): RecordedRequest[] {
    const verb = filter.method?.toUpperCase();
    const host = filter.host === undefined ? undefined : normaliseHost(filter.host);
    return this._entries
      .filter(
        (entry) =>
          (verb === undefined || entry.method === verb) &&
          (host === undefined || onHost(host, new URL(entry.host))) &&
          (filter.path === undefined || pathMatches(filter.path, entry.path)),
      )
      .map((entry) => structuredClone({ ...entry, body: redactPasswords(entry.body) }));
  }

  clear(): void {
    this._entries = [];
  }

  /** Records a request; the returned entry is the stored one, so its outcome can be set after. */
  async record(request: Request, outcome: RequestOutcome = 'served'): Promise<RecordedRequest> {
    const url = new URL(request.url);
    const entry: RecordedRequest = {
      method: request.method.toUpperCase(),
      host: url.origin,
      path: url.pathname,
      search: url.search.replace(/^\?/, ''),
      query: Object.fromEntries(url.searchParams),
      body: await readBody(request),
      bearer: /^Bearer\s+\S/i.test(request.headers.get('authorization') ?? ''),
      outcome,
    };
    this._entries.push(entry);
    return entry;
  }
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (/^(multipart\/|image\/|audio\/|video\/|application\/octet-stream)/i.test(type)) {
    return undefined;
  }
  const text = await request.clone().text();
  if (text === '') return undefined;
  if (/application\/x-www-form-urlencoded/i.test(type)) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the log keeps the text as sent.
    return text;
  }
}

export const standinRequests = new StandinRequests();
